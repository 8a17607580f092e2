import type { lookupService } from '../../core/lookup/lookup-service';
import { childrenOfRegion } from '../../core/lookup/lookup-rules';
import type { Lookup } from '../../core/lookup/lookup.types';
import type { FieldRules, WizardRecord, WizardListName, WizardLists } from './wizard.types';

/** What the binders reach of the wizard screen. */
export interface BinderHost {
  readonly userData: WizardRecord;
  readonly lists: WizardLists;
  readonly currentAge?: number;
  getAge(dateString: unknown): number | undefined;
  /** Renders the new list and runs the rules over what the binder set. */
  changed(): void;
}

/** The reference operations the binders use; `lookupService` in the app. */
export type WizardLookups = Pick<
  lookupService,
  | 'getApplicantClass' | 'getApplicantClassDetail' | 'getReplacementType' | 'getDefectiveReason' | 'getTribes'
  | 'getCountries' | 'getZarvel' | 'getCitiesByZarvel' | 'getMaritalStatus' | 'getReligions' | 'getDoctorines'
  | 'getPassportRelations' | 'getPassportTypes' | 'getFamilyBookRelations' | 'getCardDurations' | 'getLanguages'
  | 'getDisabilityOptions' | 'getPostalBranches' | 'getAreas' | 'getWorkingModes' | 'getGovernmentalDepartments'
  | 'getOccupations' | 'getQualificationLevels'
>;

/** A field counts as empty when it holds nothing or the empty text. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The marital statuses offered: a newborn is single; a woman may be widowed; anyone else is offered all but widowed. */
export function maritalStatusesFor(items: readonly Lookup[], applicantClassDetails: unknown, gender: unknown): Lookup[] {
  if (applicantClassDetails === 'New_born') return items.filter((i) => i.code === 'Single');
  return gender === 'F' ? [...items] : items.filter((i) => i.code !== 'Widowed');
}

const nextTurn = (task: () => void) => setTimeout(task, 0);

/**
 * The lists fetched from the server at each binding (Tribe, Disability,
 * Country); an empty reply leaves them as they were. The City lists are kept
 * by their look-up, which refuses an empty server list, while a region with no
 * cities still empties them. The cached enumerations may truly be empty.
 */
const SERVER_LISTS: ReadonlySet<WizardListName> = new Set<WizardListName>([
  'tribes', 'disabilityOptions', 'nationalities', 'countriesOfBirth', 'passportIssuanceCountries', 'homeLandCountries',
  'qualificationCountries',
]);

/**
 * The wizard's pick lists. Each binder asks its look-up, replaces its list
 * when the answer arrives and resolves with the new list; a failed look-up,
 * or an empty reply of a server list, leaves the list as it was and resolves
 * with nothing, so no binder rejects
 * and none shows a message. The marital statuses, postal branches and local
 * areas are emptied before they are asked for, so a list never offers
 * choices of another gender or region while the new one is on its way.
 */
export class WizardListBinders {
  constructor(
    private readonly lookups: WizardLookups,
    private readonly host: BinderHost,
  ) {}

  private get data(): WizardRecord {
    return this.host.userData;
  }

  private fill(name: WizardListName, request: () => Promise<Lookup[]>, select: (items: Lookup[]) => Lookup[] = (i) => i): Promise<Lookup[] | undefined> {
    return request().then(
      (items) => {
        const reply = Array.isArray(items) ? items : [];
        // An empty server list is a reply that went wrong, not a list of nothing.
        if (reply.length === 0 && SERVER_LISTS.has(name)) return undefined;
        const list = select(reply);
        this.host.lists[name] = list;
        this.host.changed();
        return list;
      },
      () => undefined,
    );
  }

  private empty(name: WizardListName): void {
    this.host.lists[name] = [];
  }

  bindApplicantClasses = () => this.fill('applicantClasses', () => this.lookups.getApplicantClass());
  bindApplicantClassDetails = (appType: string | number | null | undefined) =>
    this.fill('applicantClassDetails', () => this.lookups.getApplicantClassDetail(appType));
  bindReplacementType = () => this.fill('replacementType', () => this.lookups.getReplacementType());
  bindDefectiveReason = () => this.fill('defectiveReason', () => this.lookups.getDefectiveReason());
  bindTribes = () => this.fill('tribes', () => this.lookups.getTribes());
  /** No type: every country; "gcc": the other GCC states; "expact": all but those and the home country. */
  bindNationality = (nationalityType?: string | null) => this.fill('nationalities', () => this.lookups.getCountries(nationalityType));
  bindCountryOfBirth = () => this.fill('countriesOfBirth', () => this.lookups.getCountries());
  bindZarvels = () => this.fill('zarvels', () => this.lookups.getZarvel());
  bindCities = (zarvelCode: string | number) => this.fill('citiesOfBirth', () => this.lookups.getCitiesByZarvel(zarvelCode));
  bindReligions = () => this.fill('religions', () => this.lookups.getReligions());
  bindDoctorines = () => this.fill('doctorines', () => this.lookups.getDoctorines());
  bindPassportTypes = () => this.fill('passportTypes', () => this.lookups.getPassportTypes());
  bindIssuanceCountries = () => this.fill('passportIssuanceCountries', () => this.lookups.getCountries());
  bindLanguages = () => this.fill('primaryLangauges', () => this.lookups.getLanguages());
  bindDisabilityOptions = () => this.fill('disabilityOptions', () => this.lookups.getDisabilityOptions());
  bindDeliveryZarvels = () => this.fill('deliveryZarvels', () => this.lookups.getZarvel());
  bindLocalZarvels = () => this.fill('localZarvels', () => this.lookups.getZarvel());
  bindLocalCities = (zarvelCode: string | number) => this.fill('localCities', () => this.lookups.getCitiesByZarvel(zarvelCode));
  bindHomeLandCountries = () => this.fill('homeLandCountries', () => this.lookups.getCountries());
  bindWorkingModes = () => this.fill('workingModes', () => this.lookups.getWorkingModes());
  bindGovernmentalDepartments = () => this.fill('governmentalDepartments', () => this.lookups.getGovernmentalDepartments());
  bindOccupations = () => this.fill('occupations', () => this.lookups.getOccupations());
  bindQualificationLevels = () => this.fill('qualificationLevels', () => this.lookups.getQualificationLevels());
  bindQualificationCountries = () => this.fill('qualificationCountries', () => this.lookups.getCountries());

  /** The age is not used: the class detail and the gender decide. */
  bindMaritalStatuses = (age: number | undefined, gender: unknown): Promise<Lookup[] | undefined> => {
    void age;
    this.empty('maritalStatus');
    return this.fill('maritalStatus', () => this.lookups.getMaritalStatus(), (items) =>
      maritalStatusesFor(items, this.data.applicantClassDetails, gender),
    );
  };

  /** An empty relation becomes "Holder" once the list is there. */
  bindPassportRelations = (): Promise<Lookup[] | undefined> =>
    this.fill('passportRelations', () => this.lookups.getPassportRelations()).then((list) => {
      if (list)
        nextTurn(() => {
          if (isEmpty(this.data.passportRelation)) {
            this.data.passportRelation = 'Holder';
            this.host.changed();
          }
        });
      return list;
    });

  /** By gender and the age of the date of birth; no date of birth gives no relations. */
  bindFamilyBookRelations = () =>
    this.fill('familyBookRelations', () =>
      this.lookups.getFamilyBookRelations(this.data.gender, this.host.getAge(this.data.dateOfBirthGregorian)),
    );

  bindCardDurations = () =>
    this.fill('cardDurations', () => this.lookups.getCardDurations(this.data.applicantClass, this.host.currentAge));

  /** The branches of the region, in the order of the sorted list. */
  bindPostalBranches = (zarvel: unknown): Promise<Lookup[] | undefined> => {
    this.empty('postalBranches');
    return this.fill('postalBranches', () => this.lookups.getPostalBranches(), (items) => childrenOfRegion(items, zarvel as string));
  };

  bindLocalAreas = (cityCode: unknown): Promise<Lookup[] | undefined> => {
    this.empty('localAreas');
    return this.fill('localAreas', () => this.lookups.getAreas(), (items) => childrenOfRegion(items, cityCode as string));
  };

  /** The step-3 lists; the screen adds the application load and the progress. */
  bindStep3(applicationType: string | number | null | undefined): void {
    void this.bindApplicantClasses();
    void this.bindApplicantClassDetails(applicationType);
    void this.bindReplacementType();
    void this.bindDefectiveReason();
    void this.bindTribes();
  }

  bindStep5(): void {
    void this.bindCountryOfBirth().then((list) => {
      if (list)
        nextTurn(() => {
          if (isEmpty(this.data.countryOfBirth)) {
            this.data.countryOfBirth = this.data.nationality;
            this.host.changed();
          }
        });
    });
    void this.bindZarvels();
    void this.bindMaritalStatuses(this.host.getAge(this.data.dateOfBirthGregorian), this.data.gender);
    void this.bindReligions();
    void this.bindDoctorines();
  }

  bindStep6(): void {
    void this.bindPassportRelations();
    void this.bindPassportTypes();
    void this.bindIssuanceCountries();
    void this.bindFamilyBookRelations();
    void this.bindCardDurations();
  }

  bindStep8(): void {
    void this.bindLanguages();
    void this.bindDisabilityOptions();
  }

  bindStep9(): void {
    void this.bindDeliveryZarvels();
    void this.bindPostalBranches(this.data.deliveryZarvel);
    void this.bindLocalZarvels();
    void this.bindHomeLandCountries();
  }

  bindStep10(): void {
    void this.bindWorkingModes();
    void this.bindGovernmentalDepartments();
    void this.bindOccupations();
    void this.bindQualificationLevels();
    void this.bindQualificationCountries();
  }

  /**
   * The rules that belong to no single step: the gender pair (the toggle
   * `genderVal` true is "F", false "M"; other values change nothing), the
   * region of birth's cities, and the delivery and local address cascade
   * (the delivery region becomes the local region too). Emptying a region or
   * city changes nothing; no rule here empties a chosen branch, city or area.
   */
  watchRecordRules(rules: FieldRules): void {
    rules.watch('genderVal', (value) => {
      if (value === true) this.data.gender = 'F';
      else if (value === false) this.data.gender = 'M';
    });
    rules.watch('gender', (value) => {
      if (value === 'F') this.data.genderVal = true;
      else if (value === 'M') this.data.genderVal = false;
    });
    rules.watch('zarvelOfBirth', (value) => {
      if (!isEmpty(value)) void this.bindCities(value as string);
    });
    rules.watch('deliveryZarvel', (value) => {
      if (isEmpty(value)) return;
      this.data.zarvel = value;
      void this.bindPostalBranches(value);
    });
    rules.watch('zarvel', (value) => {
      if (!isEmpty(value)) void this.bindLocalCities(value as string);
    });
    rules.watch('city', (value) => {
      if (!isEmpty(value)) void this.bindLocalAreas(value);
    });
  }
}
