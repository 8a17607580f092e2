import { type AppFiles, FileWriterError } from '../files';

/** Files kept in a map; `refuseWrites` makes every write fail as a missing writer does. */
export class FakeFiles implements AppFiles {
  readonly dataFolder = 'fake:/data/';
  readonly files = new Map<string, Blob>();
  readonly opened: Array<{ address: string; mimeType: string }> = [];
  refuseWrites = false;
  refuseOpen = false;

  async write(name: string, data: Blob): Promise<string> {
    if (this.refuseWrites) throw new FileWriterError(this.dataFolder);
    this.files.set(this.dataFolder + name, data);
    return this.dataFolder + name;
  }

  async open(address: string, mimeType: string): Promise<void> {
    if (this.refuseOpen || !this.files.has(address)) throw new Error(`No viewer for ${address}`);
    this.opened.push({ address, mimeType });
  }
}
