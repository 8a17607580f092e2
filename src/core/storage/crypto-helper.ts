import { DestroyRef, Injectable, inject } from '@angular/core';
import { BUILD_ENVIRONMENT } from '../config/app-settings';
import { APP_SETTINGS_PLUGIN, type AppSettings, type NativeKeyMaterial } from '../../plugins/app-native-plugins';
import { PluginRegistry } from '../../plugins/native-bridge';
import { FieldCipher, decryptRecord, decryptRecordsInPlace, encryptRecord, type PlainRecord } from './field-cipher';

/** The record operations shared by both helpers; they differ in where the key comes from. */
abstract class RecordCipher {
  /** The cipher for stored fields; throws when it is not usable yet. */
  protected abstract fieldCipher(): FieldCipher;

  /** A deep copy with every listed field, at every depth, enciphered; the record itself without a list. */
  encrypt<T>(record: T, fields?: readonly string[] | null): T {
    return fields && record ? encryptRecord(this.fieldCipher(), record, fields) : record;
  }

  /** A deep copy with every listed field deciphered; values that are not cipher text stay as stored. */
  decrypt<T>(record: T, fields?: readonly string[] | null): T {
    return fields && record ? decryptRecord(this.fieldCipher(), record, fields) : record;
  }

  /** Deciphers in place the top-level listed fields of each record of the list. */
  decryptList(list?: readonly PlainRecord[] | null, fields?: readonly string[] | null): void {
    if (list && fields) decryptRecordsInPlace(this.fieldCipher(), list, fields);
  }
}

function cipherOrThrow(cipher: FieldCipher | string): FieldCipher {
  if (typeof cipher === 'string') throw new Error(cipher);
  return cipher;
}

/** The field cipher over the build's key and IV, ready from the start. */
@Injectable({ providedIn: 'root' })
export class CryptoHelper extends RecordCipher {
  // Decoded once; a build without a usable key refuses to encipher rather than store in the clear.
  private readonly cipher = FieldCipher.fromBase64(inject(BUILD_ENVIRONMENT).cipherKey, inject(BUILD_ENVIRONMENT).cipherIv);

  protected fieldCipher(): FieldCipher {
    return cipherOrThrow(this.cipher);
  }

  /** The server payload cipher is not in use: the input goes back unchanged. */
  serverEncrypt<T>(input: T, _key?: string, _iv?: string): T {
    return input;
  }

  serverDecrypt<T>(input: T, _key?: string, _iv?: string): T {
    return input;
  }

  /** The key is there from the start, so the callback runs at once. */
  callOnReady(callback: () => void): void {
    callback();
  }
}

export const NATIVE_KEY_POLL_MS = 100;

/**
 * The earlier helper, whose keys come from the native settings provider. It
 * looks for the provider until it appears, then loads the key material once.
 */
@Injectable({ providedIn: 'root' })
export class CryptoHelperOld extends RecordCipher {
  private readonly registry = inject(PluginRegistry);
  private fields?: FieldCipher | string;
  private api?: FieldCipher | string;
  private readonly waiting: (() => void)[] = [];

  constructor() {
    super();
    if (this.lookForProvider()) return;
    const timer = setInterval(() => {
      if (this.lookForProvider()) clearInterval(timer);
    }, NATIVE_KEY_POLL_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  /**
   * Runs the callback once the key material is loaded: at once when it is,
   * else after it arrives, in the order the callbacks were given. (Running it
   * as soon as the provider is merely found would let it encipher before the
   * keys have come back.)
   */
  callOnReady(callback: () => void): void {
    if (this.fields) callback();
    else this.waiting.push(callback);
  }

  /** Enciphers a text with the given Base64 key and IV, or with the provider's payload key when none is given. */
  serverEncrypt(input: string, key?: string, iv?: string): string {
    return input ? this.payloadCipher(key, iv).encryptText(input) : input;
  }

  serverDecrypt(input: string, key?: string, iv?: string): string {
    return input ? this.payloadCipher(key, iv).decryptText(input) : input;
  }

  protected fieldCipher(): FieldCipher {
    return cipherOrThrow(this.fields ?? 'The native key material has not been loaded yet');
  }

  private payloadCipher(key?: string, iv?: string): FieldCipher {
    if (key) return cipherOrThrow(FieldCipher.fromBase64(key, iv ?? ''));
    return cipherOrThrow(this.api ?? 'The native key material has not been loaded yet');
  }

  private lookForProvider(): boolean {
    const provider = this.registry.get<AppSettings>(APP_SETTINGS_PLUGIN.registryName);
    if (!provider) return false;
    provider.load((material) => this.keysLoaded(material));
    return true;
  }

  private keysLoaded(material: NativeKeyMaterial): void {
    this.fields = FieldCipher.fromBase64(material.dbKey_k, material.dbKey_iv);
    this.api = FieldCipher.fromBase64(material.defaultApiKey_k, material.defaultApiKey_iv);
    for (const callback of this.waiting.splice(0)) callback();
  }
}
