/*
 * Answers from two public fields, read afresh at each call.
 */
import type { DeviceInfo } from '../device';

export class FakeDeviceInfo implements DeviceInfo {
  /**
   * Passing undefined here selects the default; to answer undefined, assign the field afterwards.
   */
  constructor(public platformName: string | undefined = 'browser', public version: string | undefined = '1') {}
  async platform(): Promise<string | undefined> {
    return this.platformName;
  }
  async osVersion(): Promise<string | undefined> {
    return this.version;
  }
}
