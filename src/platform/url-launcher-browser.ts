// Links in a browser: followed as a link is, so the browser hands them to the system's handler.
import { type UrlLauncher, checkContactLink, isContactLink } from './url-launcher';

/** Follows the link as a click on it would; the page stays where it is. */
function followLink(url: string): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.rel = 'noopener noreferrer';
  // a web page opens beside the app, never in its place
  if (url.startsWith('https:')) anchor.target = '_blank';
  anchor.click();
}

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly follow: (url: string) => void = followLink) {}

  async canLaunch(url: string): Promise<boolean> {
    // a browser cannot tell whether an application takes "whatsapp" links, so the web page is used
    return isContactLink(url) && !url.toLowerCase().startsWith('whatsapp:');
  }

  async launch(url: string): Promise<void> {
    checkContactLink(url);
    this.follow(url);
  }
}
