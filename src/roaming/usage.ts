/**
 * Usage dials, the data-alert page and voicemail abroad: the dial items from the phone's bundle usage, the
 * alert page's checkbox logic and its in-memory setting, and the voicemail divert texts to customer service
 * with the reminder to switch voicemail back on at home.
 */
import type { KivoApp } from '../core/app';
import type { TextStorage } from '../core/settingsKeys';

export const VOICEMAIL_STATUS_KEY = 'ROAMING_VOICEMAIL_STATUS';
export const CUSTOMER_SERVICE_NUMBER = '150';
export const ROAMING_SETTINGS_ALERT = 'roamingSettingsAlert';
/**
 * Each text is both the name of a checkbox and, once parsed, a saved threshold in percent. "All"
 * is left out because it is worked out from these.
 */
export const PERCENTAGE_BOXES = ['10', '20', '33', '50', '75', '90', '100'] as const;
const MB_PER_GB = 1000;

export interface UsageAmount {
  allowance: number;
  used: number;
}
export interface UsageAnswer {
  data?: UsageAmount;
  calls?: UsageAmount;
  sms?: UsageAmount;
}

/**
 * The display values are texts for data and plain numbers for minutes and texts remaining; a
 * missing kind has the number 0 in both.
 */
export interface DialItem {
  index: number;
  'primary-text': string;
  roundedAmountUsed: number;
  roundedAmountRemaining: number;
  remainingDisplayValue: string | number;
  allowanceDisplayValue: string | number;
}

/**
 * The percentages are kept even while the alert is off, so `enabled` has to be looked at before
 * `thresholds` is acted on.
 */
export interface DataAlert {
  type: 0;
  enabled: boolean;
  thresholds: number[];
}

type Done = (value?: unknown) => void;

export interface RoamingUsage {
  getBundleUsageInfo(done: (answer: UsageAnswer | null) => void): void;
  getBundleUsageWidgetData(success?: (items: DialItem[]) => void, failure?: () => void): Promise<DialItem[]>;
  getDataAlertChecked(success?: (enabled: boolean) => void, failure?: () => void): void;
  dataAlertCheck(name: unknown): void;
  dataAlertSave(): void;
  sendVoicemailSettingUpdate(status: unknown, success?: Done, failure?: Done): void;
  confirmTurnOnVoicemail(): void;
}

/** Megabytes as the dials show them: 1000 MB and over in GB, two decimals unless whole. */
export function formatDataString(megabytes: number): string {
  // Negative amounts take this branch too, so an overrun of 1500 MB reads "-1500MB" and not in GB.
  if (megabytes < MB_PER_GB) return `${megabytes}MB`;
  const gigabytes = megabytes / MB_PER_GB;
  // 3000 divides evenly and reads "3GB"; 1500 leaves 500 over, so it gets two decimals and reads
  // "1.50GB".
  return `${megabytes % MB_PER_GB === 0 ? String(gigabytes) : gigabytes.toFixed(2)}GB`;
}

const DIALS = [
  { key: 'data', index: 1, text: 'DATA', shown: formatDataString },
  { key: 'calls', index: 2, text: 'MINS', shown: (n: number) => n },
  { key: 'sms', index: 3, text: 'TXTS', shown: (n: number) => n },
] as const;

/**
 * The native answer is only cast to its type, so the two numbers are checked here before anything
 * is subtracted.
 */
const isAmount = (value: unknown): value is UsageAmount =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as UsageAmount).allowance === 'number' &&
  typeof (value as UsageAmount).used === 'number';

/**
 * Gives one item per entry of DIALS, in that order, whatever the answer holds. A kind that is
 * present with an allowance of 0 still reads "/ 0MB" for data, whereas a missing kind gets the
 * plain number 0.
 */
export function dialItems(answer: UsageAnswer): DialItem[] {
  return DIALS.map(({ key, index, text, shown }) => {
    const amount = answer[key];
    const base = { index, 'primary-text': text };
    if (!isAmount(amount))
      return {
        ...base,
        roundedAmountUsed: 0,
        roundedAmountRemaining: 0,
        remainingDisplayValue: 0,
        allowanceDisplayValue: 0,
      };
    // This isn't held at zero: an allowance of 2000 with 2500 used gives -500, which shows the
    // overrun on the dial.
    const remaining = amount.allowance - amount.used;
    return {
      ...base,
      roundedAmountUsed: amount.used,
      roundedAmountRemaining: remaining,
      remainingDisplayValue: shown(remaining),
      allowanceDisplayValue: `/ ${shown(amount.allowance)}`,
    };
  });
}

export function createRoamingUsage(
  app: KivoApp,
  context: { storage: TextStorage; doc: Document; isRoaming(): boolean },
): RoamingUsage {
  const { storage, doc } = context;
  // Lives in memory for this one instance. It stays null until the first save on the alert page,
  // and null reads as switched off with no thresholds.
  let dataAlert: DataAlert | null = null;

  // A missing native call, a failed one and an answer that is not an object all end as null, so
  // callers have a single failure case to handle.
  function getBundleUsageInfo(done: (answer: UsageAnswer | null) => void): void {
    const ask = app.nativeapi?.getBundleUsageInfo;
    if (!ask) return done(null);
    // The method was taken off its object above, so `call` gives it back its `this`.
    ask.call(
      app.nativeapi,
      (answer) => done(typeof answer === 'object' && answer !== null ? (answer as UsageAnswer) : null),
      () => done(null),
    );
  }

  function getBundleUsageWidgetData(success?: (items: DialItem[]) => void, failure?: () => void): Promise<DialItem[]> {
    const items = new Promise<DialItem[]>((resolve, reject) =>
      getBundleUsageInfo((answer) => (answer ? resolve(dialItems(answer)) : reject(undefined))),
    );
    // The empty handler keeps a caller who passes no failure callback from causing an unhandled
    // rejection on this branch. The returned promise still rejects, with undefined, when there is
    // no answer.
    items.then(success, failure ?? (() => {}));
    return items;
  }

  /** The alert page's controls while it is the active page, or nothing. */
  function alertPage(): HTMLElement | undefined {
    const page = doc.querySelector<HTMLElement>('[data-role="page"].ui-page-active');
    return page?.id.includes(ROAMING_SETTINGS_ALERT) ? page : undefined;
  }
  const control = (page: HTMLElement, name: string) => page.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  // Follows the order of PERCENTAGE_BOXES and skips boxes the page lacks, so saved thresholds come
  // out in ascending order.
  const boxes = (page: HTMLElement) =>
    PERCENTAGE_BOXES.map((name) => control(page, name)).filter((box): box is HTMLInputElement => box !== null);

  // The switch itself is left enabled, since otherwise the alert could not be turned on again.
  function setEnabled(page: HTMLElement, enabled: boolean): void {
    for (const box of [...boxes(page), control(page, 'all')]) if (box) box.disabled = !enabled;
  }

  // Writes the saved setting back to the boxes if the alert page is showing. The switch is not set
  // here: its state goes to the caller through `success`, which also runs when another page is
  // active.
  function getDataAlertChecked(success?: (enabled: boolean) => void): void {
    const enabled = dataAlert?.enabled === true;
    const page = alertPage();
    if (page) {
      const thresholds = (dataAlert?.thresholds ?? []).map(String);
      for (const box of boxes(page)) box.checked = thresholds.includes(box.name);
      const all = control(page, 'all');
      // "All" is not part of the saved setting, so it is worked out again from the boxes just set.
      if (all) all.checked = boxes(page).every((box) => box.checked);
      setEnabled(page, enabled);
    }
    success?.(enabled);
  }

  function dataAlertCheck(name: unknown): void {
    const page = alertPage();
    if (!page) return;
    if (name === 'all') for (const box of boxes(page)) box.checked = true;
    else if (name === 'dataAlertSwitch') setEnabled(page, control(page, 'dataAlertSwitch')?.checked === true);
    else if (PERCENTAGE_BOXES.includes(name as (typeof PERCENTAGE_BOXES)[number])) {
      // Unticking one box unticks "All", but ticking the last one does not tick it; that waits for
      // the next getDataAlertChecked.
      const all = control(page, 'all');
      if (all && control(page, String(name))?.checked === false) all.checked = false;
    }
  }

  // Replaces the whole setting from the page, so ticking 10 and 50 gives [10, 50]. Ticks are saved
  // even with the switch off, and off the alert page the earlier setting stays.
  function dataAlertSave(): void {
    const page = alertPage();
    if (!page) return;
    dataAlert = {
      type: 0,
      enabled: control(page, 'dataAlertSwitch')?.checked === true,
      thresholds: boxes(page)
        .filter((box) => box.checked)
        .map((box) => Number.parseInt(box.name, 10)),
    };
  }

  // Repeats the stored status for "resend", and otherwise takes the status given. Only "on" gives
  // the divert text; any other value, including nothing stored, gives the "off" text. A resend
  // leaves the stored status as it was.
  function sendVoicemailSettingUpdate(status: unknown, success?: Done, failure?: Done): void {
    const wanted = status === 'resend' ? storage.read(VOICEMAIL_STATUS_KEY) : String(status);
    const text = wanted === 'on' ? 'voicemail divert' : 'voicemail divert off';
    const sendSMS = app.nativeapi?.sendSMS;
    if (!sendSMS) return void failure?.('SMS is not available');
    sendSMS.call(
      app.nativeapi,
      CUSTOMER_SERVICE_NUMBER,
      text,
      (value) => {
        // The status is the one the customer asked for, kept once its text was handed over.
        if (status !== 'resend') storage.write(VOICEMAIL_STATUS_KEY, wanted);
        success?.(value);
      },
      (reason) => failure?.(reason),
    );
  }

  // Reminds only when at home, at most one page deep, with a stored status of exactly "off". A
  // missing navigator counts as depth 0 and so does not hold the reminder back.
  function confirmTurnOnVoicemail(): void {
    const depth = app.navigate?.getCurrentStackDepth() ?? 0;
    if (context.isRoaming() || depth > 1 || storage.read(VOICEMAIL_STATUS_KEY) !== 'off') return;
    app.internalapi?.turnonVoicemail?.();
  }

  return {
    getBundleUsageInfo,
    getBundleUsageWidgetData,
    getDataAlertChecked,
    dataAlertCheck,
    dataAlertSave,
    sendVoicemailSettingUpdate,
    confirmTurnOnVoicemail,
  };
}
