// The camera page that closes with the first barcode or QR code it reads.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigator';
import { FAILURE, SEED } from '../../core/theme';
import { ALL_ORIENTATIONS, orientation } from '../../platform/orientation';
import { type DetectedCode, type ScanSession, scanner } from '../../platform/scanner';
import { PageFrame } from '../../widgets/page-frame';

/**
 * The code a detection yields: the first code's text when it has any. Later codes of the same
 * detection are not looked at, so a first code without text yields nothing.
 */
export function codeOf(codes: readonly DetectedCode[]): string | null {
  if (codes.length === 0) return null;
  // A missing text and an empty one are treated alike, so the caller has only null to test for.
  const value = codes[0].rawValue ?? '';
  return value === '' ? null : value;
}

function ScannerBar({ actions, onBack }: { actions?: ReactNode; onBack: () => void }) {
  return (
    <AppBar
      position="static"
      sx={{ bgcolor: SEED, pt: 'env(safe-area-inset-top)', position: 'relative', zIndex: 1 }}
    >
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, ml: 1, flex: 1 }}>
          Scan QR
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The camera is started once by an effect and reports to `onDetect`, which closes the page with
 * the code as the route's result. Back, Cancel and Close take the same way out without a code, so
 * whoever opened the page must expect undefined too.
 */
export function QRScannerScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const videoRef = useRef<HTMLVideoElement>(null);
  // Filled only once the camera has started. The flash button reads it at the tap, so a tap before
  // that does nothing.
  const session = useRef<ScanSession | null>(null);
  // A ref and not state: it must change at once, as a second detection can arrive before the next
  // render.
  const handled = useRef(false);
  const [available, setAvailable] = useState(true);

  // Removes this page's own route, whatever lies on top of it by then, and does nothing outside a
  // route.
  const close = (code?: string) => {
    if (route) nav.removeRoute(route, code);
  };
  // `onDetect` is made once, at mount, and would hold on to the first render's `close`. The effect
  // below has no dependency list, so it runs after every render and keeps the ref on the newest
  // one.
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  // The empty dependency list ties the camera to the page's life: started after the first render,
  // when the video element exists, and stopped when the page goes.
  useEffect(() => {
    let cancelled = false;
    void orientation.setPreferredOrientations(['portraitUp']);
    const onDetect = (codes: readonly DetectedCode[]) => {
      if (handled.current || cancelled) return;
      const code = codeOf(codes);
      // Returns before `handled` is set, so a detection without text leaves the scan running.
      if (code === null) return;
      // Only the first code counts, however many the camera reports before the page has gone.
      handled.current = true;
      closeRef.current(code);
    };
    let started: Promise<ScanSession>;
    // `start` may throw at once as well as reject later; turning the throw into a rejection sends
    // both to the one failure handler below.
    try {
      started = scanner.start(videoRef.current, onDetect);
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (s) => {
        // The page went while the camera was still starting. The cleanup found no session to stop
        // then, so it is stopped here, or the camera would stay on.
        if (cancelled) void s.stop();
        else session.current = s;
      },
      () => {
        if (!cancelled) setAvailable(false);
      },
    );
    return () => {
      // Set first, so that a late detection is ignored and a start that finishes later stops
      // itself.
      cancelled = true;
      void orientation.setPreferredOrientations(ALL_ORIENTATIONS);
      const s = session.current;
      session.current = null;
      if (s) void s.stop();
    };
  }, []);

  // Reached when the start failed for whatever reason; `available` is never set back, so a new try
  // means opening the page again.
  if (!available) {
    return (
      <PageFrame bar={<ScannerBar onBack={() => close()} />} body="fill">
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
          <Typography sx={{ textAlign: 'center' }}>QR scanner is not available on this platform.</Typography>
          <Button variant="contained" onClick={() => close()}>
            Close
          </Button>
        </Box>
      </PageFrame>
    );
  }

  return (
    // Transparent, so a device's camera drawn behind the web view shows through.
    <PageFrame
      bar={
        <ScannerBar
          onBack={() => close()}
          actions={
            <IconButton
              color="inherit"
              aria-label="Toggle flash"
              onClick={() => void session.current?.toggleTorch()}
            >
              <FlashOnIcon />
            </IconButton>
          }
        />
      }
      body="fill"
      transparent
    >
      <Box sx={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        <Box
          component="video"
          ref={videoRef}
          data-testid="scanner-preview"
          muted
          playsInline
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 'calc(32px + env(safe-area-inset-bottom))',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Button
            variant="contained"
            onClick={() => close()}
            sx={{ bgcolor: 'rgba(15, 23, 42, 0.7)', px: 5 }}
          >
            Cancel
          </Button>
        </Box>
      </Box>
    </PageFrame>
  );
}
