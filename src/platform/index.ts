// The device facilities and their installation: Capacitor on a device, the browser elsewhere, fakes in tests.
import { Capacitor } from '@capacitor/core';
import { type AppLifecycle, appLifecycle } from './app-lifecycle';
import { BrowserAppLifecycle } from './app-lifecycle-browser';
import { CapacitorAppLifecycle } from './app-lifecycle-capacitor';
import { FakeAppLifecycle } from './app-lifecycle-fake';
import { files } from './files';
import { BrowserFiles } from './files-browser';
import { CapacitorFiles } from './files-capacitor';
import { MemoryFiles } from './files-fake';
import { preferences } from './preferences';
import { BrowserPreferences } from './preferences-browser';
import { CapacitorPreferences } from './preferences-capacitor';
import { MemoryPreferences } from './preferences-fake';
import { push } from './push';
import { BrowserPushMessaging } from './push-browser';
import { CapacitorPushMessaging } from './push-capacitor';
import { FakePushMessaging } from './push-fake';
import { secureStore } from './secure-store';
import { BrowserSecureStore } from './secure-store-browser';
import { CapacitorSecureStore } from './secure-store-capacitor';
import { MemorySecureStore } from './secure-store-fake';
import { bluetooth } from './bluetooth';
import { CapacitorBluetooth } from './bluetooth-capacitor';
import { FakeBluetooth } from './bluetooth-fake';
import { browserBluetooth } from './bluetooth-browser';
import { printChannel } from './print-channel';
import { BrowserPrintChannel } from './print-channel-browser';
import { CapacitorPrintChannel } from './print-channel-capacitor';
import { FakePrintChannel } from './print-channel-fake';
import { tcp } from './tcp';
import { BrowserTcp } from './tcp-browser';
import { FakeTcp } from './tcp-fake';
import { CapacitorTcp } from './tcp-capacitor';
import { browserView } from './browser-view';
import { WebBrowserView } from './browser-view-browser';
import { CapacitorBrowserView } from './browser-view-capacitor';
import { FakeBrowserView } from './browser-view-fake';
import { fileShare } from './files-share';
import { BrowserFileShare } from './files-share-browser';
import { CapacitorFileShare } from './files-share-capacitor';
import { MemoryFileShare } from './files-share-fake';
import { haptics } from './haptics';
import { BrowserHaptics } from './haptics-browser';
import { CapacitorHaptics } from './haptics-capacitor';
import { FakeHaptics } from './haptics-fake';
import { orientation } from './orientation';
import { BrowserOrientationLock } from './orientation-browser';
import { CapacitorOrientationLock } from './orientation-capacitor';
import { FakeOrientationLock } from './orientation-fake';
import { scanner } from './scanner';
import { FakeCodeScanner, exposeScannerTestHook } from './scanner-fake';
import { BrowserCodeScanner } from './scanner-browser';
import { CapacitorCodeScanner } from './scanner-capacitor';
import { systemBars } from './system-bars';
import { BrowserSystemBars } from './system-bars-browser';
import { CapacitorSystemBars } from './system-bars-capacitor';
import { FakeSystemBars } from './system-bars-fake';

export {
  appLifecycle,
  bluetooth,
  browserView,
  fileShare,
  files,
  haptics,
  orientation,
  preferences,
  printChannel,
  push,
  scanner,
  secureStore,
  systemBars,
  tcp,
};
export type { AppLifecycle };

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Start-up: the device implementations inside the Android app, the browser ones elsewhere. */
export function installPlatform(native: boolean = isNativePlatform()): void {
  if (native) {
    preferences.install(new CapacitorPreferences());
    secureStore.install(new CapacitorSecureStore());
    push.install(new CapacitorPushMessaging());
    appLifecycle.install(new CapacitorAppLifecycle());
    files.install(new CapacitorFiles());
    tcp.install(new CapacitorTcp());
    bluetooth.install(new CapacitorBluetooth());
    printChannel.install(new CapacitorPrintChannel());
    browserView.install(new CapacitorBrowserView());
    fileShare.install(new CapacitorFileShare());
    haptics.install(new CapacitorHaptics());
    orientation.install(new CapacitorOrientationLock());
    systemBars.install(new CapacitorSystemBars());
    scanner.install(new CapacitorCodeScanner());
  } else {
    preferences.install(new BrowserPreferences());
    secureStore.install(new BrowserSecureStore());
    push.install(new BrowserPushMessaging());
    appLifecycle.install(new BrowserAppLifecycle());
    files.install(new BrowserFiles());
    tcp.install(new BrowserTcp());
    bluetooth.install(browserBluetooth());
    printChannel.install(new BrowserPrintChannel());
    browserView.install(new WebBrowserView());
    fileShare.install(new BrowserFileShare());
    haptics.install(new BrowserHaptics());
    orientation.install(new BrowserOrientationLock());
    systemBars.install(new BrowserSystemBars());
    scanner.install(new BrowserCodeScanner());
    exposeScannerTestHook();
  }
}

export interface FakePlatform {
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  push: FakePushMessaging;
  appLifecycle: FakeAppLifecycle;
  files: MemoryFiles;
  tcp: FakeTcp;
  bluetooth: FakeBluetooth;
  printChannel: FakePrintChannel;
  scanner: FakeCodeScanner;
  haptics: FakeHaptics;
  orientation: FakeOrientationLock;
  browserView: FakeBrowserView;
  fileShare: MemoryFileShare;
  systemBars: FakeSystemBars;
}

/** Tests: fresh in-memory fakes behind every facility. */
export function installFakePlatform(): FakePlatform {
  const fake: FakePlatform = {
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    push: new FakePushMessaging(),
    appLifecycle: new FakeAppLifecycle(),
    files: new MemoryFiles(),
    tcp: new FakeTcp(),
    bluetooth: new FakeBluetooth(),
    printChannel: new FakePrintChannel(),
    scanner: new FakeCodeScanner(),
    haptics: new FakeHaptics(),
    orientation: new FakeOrientationLock(),
    browserView: new FakeBrowserView(),
    fileShare: new MemoryFileShare(),
    systemBars: new FakeSystemBars(),
  };
  preferences.install(fake.preferences);
  secureStore.install(fake.secureStore);
  push.install(fake.push);
  appLifecycle.install(fake.appLifecycle);
  files.install(fake.files);
  tcp.install(fake.tcp);
  bluetooth.install(fake.bluetooth);
  printChannel.install(fake.printChannel);
  scanner.install(fake.scanner);
  haptics.install(fake.haptics);
  orientation.install(fake.orientation);
  browserView.install(fake.browserView);
  fileShare.install(fake.fileShare);
  systemBars.install(fake.systemBars);
  return fake;
}
