import { Injectable } from '@angular/core';

/** A compound key path lists its fields in the order a look-up supplies them. */
export type KeyPath = string | readonly string[];

export interface IndexDefinition {
  readonly name: string;
  readonly keyPath: KeyPath;
}

export interface StoreDefinition {
  readonly name: StoreName;
  readonly keyPath: string;
  readonly autoIncrement?: true;
  readonly indexes?: readonly IndexDefinition[];
}

export type StoreName =
  | 'application'
  | 'enums'
  | 'userSettings'
  | 'user'
  | 'notifications'
  | 'services'
  | 'tasks'
  | 'history'
  | 'pages'
  | 'directories'
  | 'videos';

/** Short names the access layer uses; `constants` is the stem of the per-group tables. */
export type TableName = StoreName | 'constants';

/** Every store has an in-line key; no index is unique. */
export const STORES: readonly StoreDefinition[] = [
  { name: 'application', keyPath: 'pran' },
  { name: 'enums', keyPath: 'Key' },
  { name: 'userSettings', keyPath: 'key' },
  { name: 'user', keyPath: 'id' },
  { name: 'notifications', keyPath: 'id', autoIncrement: true, indexes: [{ name: 'type', keyPath: 'type' }] },
  {
    name: 'services',
    keyPath: 'id',
    indexes: [
      { name: 'serviceCode', keyPath: 'serviceCode' },
      { name: 'compound', keyPath: ['applicationType', 'applicantType', 'ageGroup', 'language'] },
    ],
  },
  { name: 'tasks', keyPath: 'fn', indexes: [{ name: 'nextRun', keyPath: 'nextRun' }] },
  {
    name: 'history',
    keyPath: 'id',
    autoIncrement: true,
    indexes: [
      { name: 'type', keyPath: 'type' },
      { name: 'typeValue', keyPath: ['type', 'value'] },
    ],
  },
  {
    name: 'pages',
    keyPath: 'id',
    indexes: [
      { name: 'id', keyPath: 'id' },
      { name: 'slug', keyPath: 'slug' },
    ],
  },
  {
    name: 'directories',
    keyPath: 'id',
    indexes: [
      { name: 'language', keyPath: 'language' },
      { name: 'searchTitle', keyPath: 'searchTitle' },
      { name: 'zarvel', keyPath: 'zarvel' },
    ],
  },
  {
    name: 'videos',
    keyPath: 'id',
    indexes: [
      { name: 'language', keyPath: 'language' },
      { name: 'categoryId', keyPath: 'categoryId' },
    ],
  },
];

export const TABLES: Readonly<Record<TableName, string>> = {
  notifications: 'notifications',
  userSettings: 'userSettings',
  user: 'user',
  constants: 'constants',
  tasks: 'tasks',
  history: 'history',
  pages: 'pages',
  directories: 'directories',
  videos: 'videos',
  services: 'services',
  application: 'application',
  enums: 'enums',
};

/**
 * Fields of the user record kept enciphered at rest, at every depth of the
 * record. A name ending in "_int" covers the field before the suffix, whose
 * value is an integer.
 */
export const USER_CIPHER_FIELDS: readonly string[] = [
  'accessToken',
  'apiIV',
  'apiKey',
  'email',
  'mobile',
  'cardExpiryDate',
  'dateOfBirth',
  'displayName',
  'mobileNumber',
  'nationality',
  'gender',
  'udbNumber_int',
  'idn',
  'pran',
  'fileNumber',
  'issueDate',
  'expiryDate',
];

/** The constant description of the on-device database; it carries no version number. */
@Injectable({ providedIn: 'root' })
export class DBStructure {
  readonly schema: { readonly stores: readonly StoreDefinition[] } = { stores: STORES };
  readonly tables = TABLES;
  readonly ignoreList: Readonly<Partial<Record<StoreName, readonly string[]>>> = { user: USER_CIPHER_FIELDS };
}
