// The device facilities the selling screen uses, put in place on first use when start-up has not
// installed them; tests install fakes over them.
import { Capacitor } from '@capacitor/core';
import { haptics, installHaptics } from '../../platform/haptics';
import { installOrientation, orientation } from '../../platform/orientation';
import { scanner } from '../../platform/scanner';
import { installScanner } from '../../platform/scanner-install';

export function ensurePosFacilities(native: boolean = Capacitor.isNativePlatform()): void {
  if (!scanner.implementation) installScanner(native);
  if (!haptics.implementation) installHaptics(native);
  if (!orientation.implementation) installOrientation(native);
}
