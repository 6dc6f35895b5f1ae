// The device facilities and the one place that installs them: start-up puts the Capacitor
// implementations behind them on a device and the browser ones elsewhere, tests put fakes behind them.
// Each facility x has x.ts (its interface and object), x-capacitor.ts, x-browser.ts and x-fake.ts.
import { Capacitor } from '@capacitor/core';
import { appLifecycle } from './app-lifecycle';
import { BrowserAppLifecycle } from './app-lifecycle-browser';
import { CapacitorAppLifecycle } from './app-lifecycle-capacitor';
import { FakeAppLifecycle } from './app-lifecycle-fake';
import { bluetooth } from './bluetooth';
import { browserBluetooth } from './bluetooth-browser';
import { CapacitorBluetooth } from './bluetooth-capacitor';
import { FakeBluetooth } from './bluetooth-fake';
import { browserView } from './browser-view';
import { WebBrowserView } from './browser-view-browser';
import { CapacitorBrowserView } from './browser-view-capacitor';
import { FakeBrowserView } from './browser-view-fake';
import { clipboard } from './clipboard';
import { BrowserClipboard } from './clipboard-browser';
import { CapacitorClipboard } from './clipboard-capacitor';
import { FakeClipboard } from './clipboard-fake';
import type { Installable } from './facility';
import { files } from './files';
import { BrowserFiles } from './files-browser';
import { CapacitorFiles } from './files-capacitor';
import { MemoryFiles } from './files-fake';
import { fileShare } from './files-share';
import { BrowserFileShare } from './files-share-browser';
import { CapacitorFileShare } from './files-share-capacitor';
import { MemoryFileShare } from './files-share-fake';
import { haptics } from './haptics';
import { imagePicker } from './image-picker';
import { BrowserImagePicker } from './image-picker-browser';
import { CapacitorImagePicker } from './image-picker-capacitor';
import { FakeImagePicker } from './image-picker-fake';
import { BrowserHaptics } from './haptics-browser';
import { CapacitorHaptics } from './haptics-capacitor';
import { FakeHaptics } from './haptics-fake';
import { multicast } from './multicast';
import { BrowserMulticast } from './multicast-browser';
import { CapacitorMulticast } from './multicast-capacitor';
import { FakeMulticast } from './multicast-fake';
import { networkInfo } from './network-info';
import { BrowserNetworkInfo } from './network-info-browser';
import { CapacitorNetworkInfo } from './network-info-capacitor';
import { FakeNetworkInfo } from './network-info-fake';
import { network } from './network';
import { BrowserNetwork } from './network-browser';
import { CapacitorNetwork } from './network-capacitor';
import { FakeNetwork } from './network-fake';
import { orientation } from './orientation';
import { BrowserOrientationLock } from './orientation-browser';
import { CapacitorOrientationLock } from './orientation-capacitor';
import { FakeOrientationLock } from './orientation-fake';
import { preferences } from './preferences';
import { BrowserPreferences } from './preferences-browser';
import { CapacitorPreferences } from './preferences-capacitor';
import { MemoryPreferences } from './preferences-fake';
import { printChannel } from './print-channel';
import { BrowserPrintChannel } from './print-channel-browser';
import { CapacitorPrintChannel } from './print-channel-capacitor';
import { FakePrintChannel } from './print-channel-fake';
import { push } from './push';
import { BrowserPushMessaging } from './push-browser';
import { CapacitorPushMessaging } from './push-capacitor';
import { FakePushMessaging } from './push-fake';
import { scanner } from './scanner';
import { BrowserCodeScanner } from './scanner-browser';
import { CapacitorCodeScanner } from './scanner-capacitor';
import { FakeCodeScanner, exposeScannerTestHook } from './scanner-fake';
import { secureStore } from './secure-store';
import { BrowserSecureStore } from './secure-store-browser';
import { CapacitorSecureStore } from './secure-store-capacitor';
import { MemorySecureStore } from './secure-store-fake';
import { systemBars } from './system-bars';
import { BrowserSystemBars } from './system-bars-browser';
import { CapacitorSystemBars } from './system-bars-capacitor';
import { FakeSystemBars } from './system-bars-fake';
import { tcp } from './tcp';
import { BrowserTcp } from './tcp-browser';
import { CapacitorTcp } from './tcp-capacitor';
import { FakeTcp } from './tcp-fake';
import { urlLauncher } from './url-launcher';
import { BrowserUrlLauncher } from './url-launcher-browser';
import { CapacitorUrlLauncher } from './url-launcher-capacitor';
import { FakeUrlLauncher } from './url-launcher-fake';

/** Every facility object, by name. */
export const facilities = {
  appLifecycle,
  bluetooth,
  browserView,
  clipboard,
  fileShare,
  files,
  haptics,
  imagePicker,
  multicast,
  networkInfo,
  network,
  orientation,
  preferences,
  printChannel,
  push,
  scanner,
  secureStore,
  systemBars,
  tcp,
  urlLauncher,
};

/**
 * Derived from the object itself, so a new entry in `facilities` also becomes a required key of
 * `Implementations`, and the device, browser and fake lists stop compiling until each supplies it.
 */
type Facilities = typeof facilities;

/** One implementation for every facility: a list that lacks one does not compile. */
export type Implementations = { [K in keyof Facilities]: NonNullable<Facilities[K]['implementation']> };

/**
 * The one path by which start-up and tests fill the facilities. It hands over objects that are
 * already built and changes the shared facility objects in place, so code that imported one
 * earlier reaches the new implementation through it.
 */
function installAll(implementations: Implementations): void {
  // `Object.keys` is typed as plain strings; the cast holds because `facilities` is a literal with
  // exactly these keys. Walking its keys rather than the argument's means that an extra property
  // in the argument is ignored.
  for (const name of Object.keys(facilities) as (keyof Facilities)[]) {
    // Inside the loop `name` may be any key, so the compiler cannot pair a facility with its own
    // implementation type, and the cast gives up that check here. The pairing rests on the same
    // name being used on both sides and on `Implementations` having checked each entry where the
    // list was written.
    (facilities[name] as Installable<object>).install(implementations[name]);
  }
}

/** Start-up: the device implementations inside the Android app, the browser ones elsewhere. */
export function installPlatform(native: boolean = Capacitor.isNativePlatform()): void {
  // Only the chosen branch builds its objects. Passing `native` explicitly, as the tests do, picks
  // the branch without asking Capacitor.
  if (native) {
    // The whole list is built before `installAll` starts, so a constructor that throws leaves the
    // facilities as they were. The constructors use their default arguments; for the image picker
    // and multicast these register the native plugin. `files` and `imagePicker` share no object
    // here, because the picker answers the file URI it got from the plugin.
    installAll({
      appLifecycle: new CapacitorAppLifecycle(),
      bluetooth: new CapacitorBluetooth(),
      browserView: new CapacitorBrowserView(),
      clipboard: new CapacitorClipboard(),
      fileShare: new CapacitorFileShare(),
      files: new CapacitorFiles(),
      haptics: new CapacitorHaptics(),
      imagePicker: new CapacitorImagePicker(),
      multicast: new CapacitorMulticast(),
      networkInfo: new CapacitorNetworkInfo(),
      network: new CapacitorNetwork(),
      orientation: new CapacitorOrientationLock(),
      preferences: new CapacitorPreferences(),
      printChannel: new CapacitorPrintChannel(),
      push: new CapacitorPushMessaging(),
      scanner: new CapacitorCodeScanner(),
      secureStore: new CapacitorSecureStore(),
      systemBars: new CapacitorSystemBars(),
      tcp: new CapacitorTcp(),
      urlLauncher: new CapacitorUrlLauncher(),
    });
    // Without this return the browser set below would replace the device set just installed.
    return;
  }
  // the picker keeps what it picks where the files facility reads it
  const browserFiles = new BrowserFiles();
  // `files` and the picker must get the same `browserFiles`: a picked image carries only a path,
  // and its bytes are then read through the `files` facility. `bluetooth` comes from a function
  // call instead of a constructor.
  installAll({
    appLifecycle: new BrowserAppLifecycle(),
    bluetooth: browserBluetooth(),
    browserView: new WebBrowserView(),
    clipboard: new BrowserClipboard(),
    fileShare: new BrowserFileShare(),
    files: browserFiles,
    haptics: new BrowserHaptics(),
    imagePicker: new BrowserImagePicker(browserFiles),
    multicast: new BrowserMulticast(),
    networkInfo: new BrowserNetworkInfo(),
    network: new BrowserNetwork(),
    orientation: new BrowserOrientationLock(),
    preferences: new BrowserPreferences(),
    printChannel: new BrowserPrintChannel(),
    push: new BrowserPushMessaging(),
    scanner: new BrowserCodeScanner(),
    secureStore: new BrowserSecureStore(),
    systemBars: new BrowserSystemBars(),
    tcp: new BrowserTcp(),
    urlLauncher: new BrowserUrlLauncher(),
  });
  // Reached only when `native` is false; the device branch has returned by now, and
  // `installFakePlatform` does not call it.
  exposeScannerTestHook();
}

/**
 * Narrows each entry from its interface to its fake class, so a test reaches the fake's own
 * members without a cast. Extending `Implementations` makes the compiler check that each fake
 * still fits its facility. An entry left out here would still compile, but with the plain
 * interface type.
 */
export interface FakePlatform extends Implementations {
  appLifecycle: FakeAppLifecycle;
  bluetooth: FakeBluetooth;
  browserView: FakeBrowserView;
  clipboard: FakeClipboard;
  fileShare: MemoryFileShare;
  files: MemoryFiles;
  haptics: FakeHaptics;
  /**
   * Line up `answers` before the pick; with none left, a pick gives null, as if the user chose
   * nothing.
   */
  imagePicker: FakeImagePicker;
  /**
   * Set `respond` to have datagrams come back for what is sent; by default nothing answers.
   */
  multicast: FakeMulticast;
  networkInfo: FakeNetworkInfo;
  network: FakeNetwork;
  orientation: FakeOrientationLock;
  preferences: MemoryPreferences;
  printChannel: FakePrintChannel;
  push: FakePushMessaging;
  scanner: FakeCodeScanner;
  secureStore: MemorySecureStore;
  systemBars: FakeSystemBars;
  tcp: FakeTcp;
  urlLauncher: FakeUrlLauncher;
}

/** Tests: fresh in-memory fakes behind every facility. */
export function installFakePlatform(): FakePlatform {
  // New objects on each call, so requests and answers recorded by an earlier test do not carry
  // over. Unlike the browser set, the picker and the files are not joined: a path lined up in
  // `answers` has no bytes in `files` unless the test puts them there.
  const fake: FakePlatform = {
    appLifecycle: new FakeAppLifecycle(),
    bluetooth: new FakeBluetooth(),
    browserView: new FakeBrowserView(),
    clipboard: new FakeClipboard(),
    fileShare: new MemoryFileShare(),
    files: new MemoryFiles(),
    haptics: new FakeHaptics(),
    imagePicker: new FakeImagePicker(),
    multicast: new FakeMulticast(),
    networkInfo: new FakeNetworkInfo(),
    network: new FakeNetwork(),
    orientation: new FakeOrientationLock(),
    preferences: new MemoryPreferences(),
    printChannel: new FakePrintChannel(),
    push: new FakePushMessaging(),
    scanner: new FakeCodeScanner(),
    secureStore: new MemorySecureStore(),
    systemBars: new FakeSystemBars(),
    tcp: new FakeTcp(),
    urlLauncher: new FakeUrlLauncher(),
  };
  installAll(fake);
  // The caller gets the very objects that were installed, so an answer pushed to
  // `fake.imagePicker.answers` later is what the next pick returns. After another install, this
  // handle no longer reaches the facilities.
  return fake;
}
