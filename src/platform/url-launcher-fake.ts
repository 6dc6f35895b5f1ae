import { type UrlLauncher, checkContactLink, isContactLink } from './url-launcher';

/** Tests: records the links opened; `available` false stands for a device with no application for them. */
export class FakeUrlLauncher implements UrlLauncher {
  available = true;
  readonly asked: string[] = [];
  readonly launched: string[] = [];

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.available && isContactLink(url);
  }

  async launch(url: string): Promise<void> {
    checkContactLink(url);
    this.launched.push(url);
  }
}
