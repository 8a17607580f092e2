import { Injectable, inject } from '@angular/core';
import { remoteHelper } from '../remote/remote-helper';
import { DB } from '../storage/db';
import { DisplayState } from '../ui/display-state';
import {
  childrenOfRegion,
  isNullCode,
  selectApplicantClassDetails,
  selectCardDurations,
  selectCountries,
  selectFamilyBookRelations,
  sortByName,
} from './lookup-rules';
import type { EnumKey, EnumRow, Lookup, ServerListName } from './lookup.types';

const CONTROLLER = 'lookup';

/** A value the form already holds, sent as a query parameter. */
type Code = string | number;

/**
 * The one source of the reference lists the forms offer: the server lists,
 * asked for at every call, and the enumerations kept in `enums` since the
 * last sign-in. Nothing is held in memory; every getter works on a fresh copy.
 * Getters that ask the server reject as the API client does (it has shown its
 * own popup where it shows one); enumeration getters never fail.
 */
@Injectable({ providedIn: 'root' })
export class lookupService {
  private readonly remote = inject(remoteHelper);
  private readonly db = inject(DB);
  private readonly display = inject(DisplayState);

  getCountries(nationalityType?: string | null): Promise<Lookup[]> {
    return this.sortedList('Country').then((countries) => selectCountries(countries, nationalityType));
  }

  getTribes(): Promise<Lookup[]> {
    return this.get('Tribe');
  }

  /**
   * Downloads every enumeration and writes them in one go, each replacing the
   * row under its `Key`; rows the reply lacks stay. Resolves with the rows once
   * written. An empty reply, no value, a failed request or a refused write
   * rejects with no reason and leaves the store as it was.
   */
  async syncEnums(): Promise<EnumRow[]> {
    let rows: unknown;
    try {
      rows = await this.remote.get('lookupSync', CONTROLLER);
    } catch {
      throw undefined;
    }
    if (!Array.isArray(rows) || rows.length === 0) throw undefined;
    const written = await this.db.enums.put(rows as EnumRow[]);
    if (written === undefined) throw undefined;
    return rows as EnumRow[];
  }

  getApplicantClass(): Promise<Lookup[]> {
    return this.getEnumsBykey('ApplicantClass');
  }

  getReplacementType(): Promise<Lookup[]> {
    return this.getEnumsBykey('ReplacementTypes');
  }

  getDefectiveReason(): Promise<Lookup[]> {
    return this.getEnumsBykey('DefectiveReason');
  }

  /** By application type: "0" every detail, "1" all but newborns, "2" valid residency only. Rejects with an empty list when the stored row holds no list. */
  async getApplicantClassDetail(appType: Code | null | undefined): Promise<Lookup[]> {
    const row = await this.db.enums.load<EnumRow>('ApplicantClassDetail');
    if (row && !Array.isArray(row.Value)) throw [];
    return selectApplicantClassDetails(row?.Value ?? [], appType);
  }

  getZarvel(): Promise<Lookup[]> {
    return this.getEnumsBykey('Zarvel');
  }

  /** The cities of a region ("2" and 2 name the same one). Rejects with no reason when the server's list is empty. */
  async getCitiesByZarvel(zarvelCode: Code): Promise<Lookup[]> {
    const cities = await this.get('City');
    if (cities.length === 0) throw undefined;
    return childrenOfRegion(cities, zarvelCode);
  }

  getMaritalStatus(): Promise<Lookup[]> {
    return this.getEnumsBykey('MaritalStatus');
  }

  getReligions(): Promise<Lookup[]> {
    return this.getEnumsBykey('Religion');
  }

  getDoctorines(): Promise<Lookup[]> {
    return this.getEnumsBykey('Doctorine');
  }

  getPassportRelations(): Promise<Lookup[]> {
    return this.getEnumsBykey('PassportRelation');
  }

  getPassportTypes(): Promise<Lookup[]> {
    return this.getEnumsBykey('PassportType');
  }

  /** By gender and age in whole years, sorted by name; no age gives none. */
  async getFamilyBookRelations(gender: string | null | undefined, age: number | string | null | undefined): Promise<Lookup[]> {
    const [relations, language] = await Promise.all([this.getEnumsBykey('FamilyStatus'), this.displayLanguage()]);
    return selectFamilyBookRelations(relations, gender, age, language);
  }

  getSecurityQuestions(): Promise<Lookup[]> {
    return this.get('SecurityQuestion');
  }

  getLanguages(): Promise<Lookup[]> {
    return this.getEnumsBykey('Language');
  }

  getDisabilityOptions(): Promise<Lookup[]> {
    return this.get('Disability');
  }

  /** The post office serving that PO box in that region; its `code` is "null" when the server knows none. */
  getPOBoxDetails(poBoxCode: Code, zarvelCode: Code): Promise<Lookup | undefined> {
    return this.remote.get('getDeliveryAddressDetailsByPOBox', CONTROLLER, { poBoxCode, zarvelCode });
  }

  getPostalBranches(): Promise<Lookup[]> {
    return this.sortedEnum('PostalBranch');
  }

  /** The PO box number of a post office. */
  getPostalDetails(postalBranch: Code): Promise<number | string | undefined> {
    return this.remote.get('GetPOBoxByPostalBranch', CONTROLLER, { postalBranchCode: postalBranch });
  }

  /** The post office as an item whose first inner item is its area, whose first inner item is its city. */
  getCityAreaDetails(postalBranch: Code, zarvelCode: Code): Promise<Lookup | undefined> {
    return this.remote.get('GetDeliveryAddressDetailsByPostalBranch', CONTROLLER, { postalBranchCode: postalBranch, zarvelCode });
  }

  getAreas(): Promise<Lookup[]> {
    return this.getEnumsBykey('Area');
  }

  getWorkingModes(): Promise<Lookup[]> {
    return this.getEnumsBykey('CompanyType');
  }

  getGovernmentalDepartments(): Promise<Lookup[]> {
    return this.sortedEnum('Governmental_Department');
  }

  getQualificationLevels(): Promise<Lookup[]> {
    return this.getEnumsBykey('QualificationLevel');
  }

  getOccupations(): Promise<Lookup[]> {
    return this.getEnumsBykey('Occupation');
  }

  /** By applicant class and age in whole years; no class gives every duration. */
  async getCardDurations(applicantClass: string | null | undefined, age: number | string | null | undefined): Promise<Lookup[]> {
    return selectCardDurations(await this.getEnumsBykey('CardDuration'), applicantClass, age);
  }

  /** The service points of a region, without the "null" entry. Rejects with no reason when the list cannot be read. */
  async getServicePointByZarvel(zarvelCode: Code): Promise<Lookup[]> {
    let points: Lookup[];
    try {
      points = await this.get('ServicePoint');
    } catch {
      throw undefined;
    }
    return childrenOfRegion(points, zarvelCode).filter((p) => !isNullCode(p));
  }

  /** A server list by name. A reply without a list rejects with no reason; a failed request with the failure. */
  async get(lookupName: ServerListName): Promise<Lookup[]> {
    const value = await this.remote.get<unknown>(CONTROLLER, CONTROLLER, { name: lookupName });
    if (!Array.isArray(value)) throw undefined;
    return value as Lookup[];
  }

  /** The stored enumeration, or an empty list when it was never downloaded; never rejects. */
  async getEnumsBykey(enumKey: EnumKey): Promise<Lookup[]> {
    const row = await this.db.enums.load<EnumRow>(enumKey);
    return Array.isArray(row?.Value) ? row.Value : [];
  }

  private displayLanguage(): Promise<string> {
    return this.display.load();
  }

  private async sortedList(name: ServerListName): Promise<Lookup[]> {
    const [items, language] = await Promise.all([this.get(name), this.displayLanguage()]);
    return sortByName(items, language);
  }

  private async sortedEnum(key: EnumKey): Promise<Lookup[]> {
    const [items, language] = await Promise.all([this.getEnumsBykey(key), this.displayLanguage()]);
    return sortByName(items, language);
  }
}
