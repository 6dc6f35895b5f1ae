// Links on a device: the AppLauncher plugin asks Android which application takes the link.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AppLauncherPluginApi } from './browser-view-capacitor';
import { type UrlLauncher, checkContactLink, isContactLink } from './url-launcher';

/** What this layer uses of the AppLauncher plugin (@capacitor/app-launcher) for links. */
export interface LinkLauncherPluginApi extends AppLauncherPluginApi {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
}

/**
 * Device: the plugin resolves the link to an activity. On Android 11 and later the manifest's
 * queries must name the "tel", "mailto" and "whatsapp" intents and the browser, or no application is found.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(
    private readonly launcher = registerPlugin<LinkLauncherPluginApi>('AppLauncher'),
    private readonly pluginAvailable: (name: string) => boolean = (name) => Capacitor.isPluginAvailable(name),
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    if (!isContactLink(url) || !this.pluginAvailable('AppLauncher')) return false;
    return (await this.launcher.canOpenUrl({ url })).value === true;
  }

  async launch(url: string): Promise<void> {
    checkContactLink(url);
    await this.launcher.openUrl({ url });
  }
}
