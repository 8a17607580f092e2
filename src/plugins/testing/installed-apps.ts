/*
 * Answers every query with the current installed flag, after noting which app was asked about.
 */
import type { InstalledApps, OtherApp } from '../installed-apps';

export class FakeInstalledApps implements InstalledApps {
  readonly asked: OtherApp[] = [];
  constructor(public installed = false) {}
  async isInstalled(app: OtherApp): Promise<boolean> {
    this.asked.push(app);
    return this.installed;
  }
}
