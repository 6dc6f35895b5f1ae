// The catalogue's camera page: the products tab and the product form scan a barcode with it. It
// closes with the first code it reads, and with nothing when the user leaves it.
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import CameraswitchRoundedIcon from '@mui/icons-material/CameraswitchRounded';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { type AppNavigator, useNavigator, useRoute } from '../../core/navigator';
import { FAILURE, ON_ACCENT, SEED } from '../../core/theme';
import { ALL_ORIENTATIONS, orientation } from '../../platform/orientation';
import { type DetectedCode, type ScanSession, scanner } from '../../platform/scanner';
import { PageFrame } from '../../widgets/page-frame';

/** The first code of a detection that has a text; codes without one are passed over. */
export function firstCodeWithText(codes: readonly DetectedCode[]): string | null {
  // An empty string counts as a text here, since only undefined and null are skipped. Codes with
  // the values [null, '4006', '77'] give '4006'.
  for (const code of codes) {
    if (code.rawValue !== undefined && code.rawValue !== null) return code.rawValue;
  }
  return null;
}

/** Only the first code of a detection counts: one without a text yields nothing. */
export function firstCodeOnly(codes: readonly DetectedCode[]): string | null {
  // The optional access also covers an empty detection, which gives null. For the values [null,
  // '4006'] the result is null, where firstCodeWithText would give '4006'.
  const value = codes[0]?.rawValue;
  return value === undefined || value === null ? null : value;
}

/**
 * What a caller can set on the camera page. When pick returns null the detection is ignored and
 * scanning goes on; any string it returns, even an empty one, closes the page.
 */
export interface BarcodeScannerProps {
  /** The line under the camera. */
  hint: string;
  /** A square frame drawn over the camera's picture. */
  frame?: boolean;
  /** Which code of a detection is taken. */
  pick?: (codes: readonly DetectedCode[]) => string | null;
}

/**
 * The session is null until the camera has started, so before that, or when the start failed, taps
 * on the flash and camera buttons do nothing.
 */
function ScannerBar({ onBack, session }: { onBack: () => void; session: ScanSession | null }) {
  return (
    <Box
      component="header"
      sx={{
        bgcolor: SEED,
        color: ON_ACCENT,
        pt: 'env(safe-area-inset-top)',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        minHeight: 56,
        position: 'relative',
        zIndex: 1,
      }}
    >
      <IconButton aria-label="Back" onClick={onBack} sx={{ color: ON_ACCENT }}>
        <ArrowBackRoundedIcon />
      </IconButton>
      <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 20, fontWeight: 600 }}>
        Scan Barcode
      </Typography>
      <IconButton
        aria-label="Toggle flash"
        sx={{ color: ON_ACCENT }}
        onClick={() => void session?.toggleTorch()}
      >
        <FlashOnIcon />
      </IconButton>
      <IconButton
        aria-label="Switch camera"
        sx={{ color: ON_ACCENT }}
        onClick={() => void session?.switchCamera()}
      >
        <CameraswitchRoundedIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Starts the camera once when mounted, passes each detection through pick, and closes its own
 * route with the first accepted code. If the scanner cannot start, a notice with a Close button
 * takes the place of the picture.
 */
export function BarcodeScannerScreen({ hint, frame = false, pick = firstCodeWithText }: BarcodeScannerProps) {
  const nav = useNavigator();
  const route = useRoute();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [session, setSession] = useState<ScanSession | null>(null);
  const [available, setAvailable] = useState(true);
  // A ref rather than state, because it must take effect at once: a second detection can arrive
  // before React renders again or the page has gone.
  const handled = useRef(false);
  // The detection callback is created once, in an effect without dependencies, and would otherwise
  // keep the pick of the first render.
  const pickRef = useRef(pick);

  // Removes this page's own route, whatever lies on top of it. Without a code the result is
  // undefined, which the waiting caller reads as "the user left".
  const close = (code?: string) => {
    if (route) nav.removeRoute(route, code);
  };
  const closeRef = useRef(close);
  // Without a dependency list this runs after each render. It stands before the camera effect
  // because effects run in order, so both refs are current before the first detection.
  useEffect(() => {
    closeRef.current = close;
    pickRef.current = pick;
  });

  useEffect(() => {
    // Set by the cleanup, and read by the callbacks that may still arrive after it.
    let cancelled = false;
    let started: ScanSession | null = null;
    void orientation.setPreferredOrientations(['portraitUp']);
    const onDetect = (codes: readonly DetectedCode[]) => {
      if (handled.current || cancelled) return;
      const code = pickRef.current(codes);
      // Nothing usable in this detection: the page stays open and waits for the next one.
      if (code === null) return;
      // Marked before closing, so a code is handed over once.
      handled.current = true;
      closeRef.current(code);
    };
    let starting: Promise<ScanSession>;
    try {
      // The video element is already there: refs are attached before effects run, and available
      // starts as true, so the first render includes the preview.
      starting = scanner.start(videoRef.current, onDetect);
    } catch (error) {
      // A start that throws at once becomes a rejected promise, so both ways of failing end in the
      // same notice.
      starting = Promise.reject(error);
    }
    starting.then(
      (s) => {
        // The page closed while the camera was still starting. The cleanup found no session to
        // stop then, so it has to be stopped here or the camera would keep running.
        if (cancelled) void s.stop();
        else {
          // Kept twice on purpose: the local variable is for the cleanup, which cannot see later
          // state, and the state gives the header's buttons their session.
          started = s;
          setSession(s);
        }
      },
      () => {
        // a failed detection set-up shows the notice; detection errors are never reported
        if (!cancelled) setAvailable(false);
      },
    );
    // Turns off the callbacks first, then frees the rotation and stops a session that has already
    // started; one still starting is stopped when it arrives.
    return () => {
      cancelled = true;
      void orientation.setPreferredOrientations(ALL_ORIENTATIONS);
      if (started) void started.stop();
    };
  }, []);

  return (
    <PageFrame
      bar={<ScannerBar onBack={() => close()} session={session} />}
      body="fill"
      transparent={available}
      testId="barcode-scanner"
    >
      {available ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <Box sx={{ height: '50%', position: 'relative', overflow: 'hidden', bgcolor: 'transparent' }}>
            <Box
              component="video"
              ref={videoRef}
              data-testid="scanner-preview"
              muted
              playsInline
              sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
            />
            {frame && (
              <Box
                data-testid="scan-frame"
                sx={{
                  position: 'absolute',
                  top: '50%',
                  left: '50%',
                  width: 280,
                  height: 280,
                  maxWidth: '80%',
                  maxHeight: '80%',
                  transform: 'translate(-50%, -50%)',
                  border: `3px solid ${ON_ACCENT}`,
                  borderRadius: '16px',
                }}
              />
            )}
          </Box>
          <Box
            sx={{
              flex: 1,
              display: 'grid',
              placeItems: 'center',
              bgcolor: '#000000',
              color: ON_ACCENT,
              p: 2,
            }}
          >
            <Typography sx={{ textAlign: 'center' }}>{hint}</Typography>
          </Box>
        </Box>
      ) : (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 3,
          }}
        >
          <ErrorOutlineIcon sx={{ fontSize: 72, color: FAILURE }} />
          <Typography sx={{ textAlign: 'center' }}>The camera scanner is not available here.</Typography>
          <Button variant="contained" onClick={() => close()}>
            Close
          </Button>
        </Box>
      )}
    </PageFrame>
  );
}

/**
 * Scans one code: portrait-up only while the camera page is open, all four orientations again
 * afterwards, also when the page could not be shown.
 */
export async function scanBarcode(
  nav: AppNavigator,
  props: BarcodeScannerProps,
): Promise<string | undefined> {
  // Awaited before the push, so the page does not open while the rotation is still being set.
  await orientation.setPreferredOrientations(['portraitUp']);
  try {
    // The await matters: returning the bare promise would run the finally block at once and free
    // the rotation while the camera page is still open.
    return await nav.push<string>({ build: () => <BarcodeScannerScreen {...props} /> });
  } finally {
    await orientation.setPreferredOrientations(ALL_ORIENTATIONS);
  }
}
