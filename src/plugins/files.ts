import { InjectionToken } from '@angular/core';
import { FileViewer } from '@capacitor/file-viewer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative } from './platform';

/** Why a file could not be written: no writer could be had for it in the folder. */
export class FileWriterError extends Error {
  constructor(readonly folder: string, cause?: unknown) {
    super(`No file could be written in ${folder}`, { cause });
    this.name = 'FileWriterError';
  }
}

/**
 * Files in the app's private data folder, and showing a stored file with the
 * system's viewer for its MIME type.
 */
export interface AppFiles {
  /** The data folder's address; file addresses are it followed by the file name. */
  readonly dataFolder: string;
  /** Writes (or overwrites) the file; resolves with its address. Rejects with `FileWriterError` when it cannot be written. */
  write(name: string, data: Blob): Promise<string>;
  /** Shows the stored file in the system's viewer for the MIME type. */
  open(address: string, mimeType: string): Promise<void>;
}

function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(data);
  });
}

/**
 * The phone's data folder through Capacitor's file system; a stored file is
 * handed to the system's own viewer for its type by the file-viewer plugin.
 */
export class CapacitorFiles implements AppFiles {
  readonly dataFolder = 'DATA/';

  async write(name: string, data: Blob): Promise<string> {
    try {
      await Filesystem.writeFile({ path: name, data: await base64Of(data), directory: Directory.Data });
    } catch (failure) {
      throw new FileWriterError(this.dataFolder, failure);
    }
    return this.dataFolder + name;
  }

  async open(address: string): Promise<void> {
    const name = address.startsWith(this.dataFolder) ? address.slice(this.dataFolder.length) : address;
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Data });
    await FileViewer.openDocumentFromLocalPath({ path: uri });
  }
}

/**
 * In a browser the data folder is kept in memory for the run of the page, and
 * a file opens in a new tab of the browser's own viewer. A browser that blocks
 * the tab (it was not opened by a tap) saves the file as a download instead.
 */
export class WebFiles implements AppFiles {
  readonly dataFolder = 'memory:/data/';
  private readonly stored = new Map<string, Blob>();

  constructor(private readonly win: Window) {}

  async write(name: string, data: Blob): Promise<string> {
    const address = this.dataFolder + name;
    this.stored.set(address, data);
    return address;
  }

  async open(address: string, mimeType: string): Promise<void> {
    const data = this.stored.get(address);
    if (!data) throw new Error(`No stored file at ${address}`);
    const url = URL.createObjectURL(data.type === mimeType ? data : new Blob([data], { type: mimeType }));
    if (this.win.open(url, '_blank')) return;
    const link = this.win.document.createElement('a');
    link.href = url;
    link.download = address.slice(this.dataFolder.length);
    link.click();
  }
}

export const APP_FILES = new InjectionToken<AppFiles>('AppFiles', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorFiles() : new WebFiles(window)),
});
