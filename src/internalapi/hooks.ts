/**
 * Operations that belong to features with their own modules: the roaming page hooks, launch
 * commands, phone contacts and get-started help. The plan and voicemail questions are asked here;
 * the rest goes to the module that does the work, and does nothing while that module is absent.
 */
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import type { AccountState } from './account';
import { lookUpContactNames, lookUpContactPictures, type ContactNamesRequest } from './contacts';
import { forward, type Operation } from './forward';
import { createLaunchCommand } from './launchCommands';
import type { PopUpLaunchers } from './popups';
import { createRoamingHookOperations, VOICEMAIL_NOT_SENT, VOICEMAIL_TITLE } from './roamingHooks';

export const LEAVE_APP_QUESTION = 'You’re about to leave My Kivo app to view a page via your web browser. Continue?';

/** The `url` of an action-shaped record; a plain value stands for itself. */
const urlOf = (value: unknown): unknown =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as { url?: unknown }).url : value;

export function createHookOperations(
  app: KivoApp,
  shell: Shell,
  state: AccountState,
  launchers: PopUpLaunchers | undefined,
): Record<string, Operation> {
  const ops: Record<string, Operation> = {
    launchCommand: createLaunchCommand(app, shell),
    getContactDisplayNames: (request, success, failure) =>
      lookUpContactNames(
        app,
        request as ContactNamesRequest,
        success as ((names: unknown) => void) | undefined,
        failure as ((reason?: unknown) => void) | undefined,
      ),
    getContactDisplayPic: (numbers, success, failure) =>
      lookUpContactPictures(
        app,
        numbers,
        success as ((pair: string) => void) | undefined,
        failure as ((reason?: unknown) => void) | undefined,
      ),
    getStartedHelp(articleAction, urlAction) {
      // The list items hand over their two actions; only their addresses are read.
      const article = String(urlOf(articleAction) ?? '');
      const address = String(urlOf(urlAction) ?? '');
      const answer = (button: number) => {
        const pressed = shell === 'legacy' && app.platform?.isBB ? button + 1 : button;
        if (pressed === 1) {
          if (!forward(app, 'utils', 'launchInEmbeddedBrowser', address)) app.nativeapi?.launchBrowser(address);
        } else if (pressed === 2) forward(app, 'help', 'showHelpSubcontent', article);
      };
      app.nativeapi?.showConfirm(LEAVE_APP_QUESTION, answer, ['Yes', 'More info', 'Cancel'], 'Confirm');
      if (app.settings?.GA_enabled()) app.ga?.trackEvent('getStartedHelp', 'CTA', article);
    },
  };
  if (shell === 'legacy' || !launchers) return ops;

  const storeFlavour = (flavour: string) => () =>
    app.settings?.setSIMAccountFlavour?.(flavour, state.confirmPlanCallback);
  Object.assign(ops, createRoamingHookOperations(app), {
    checkRoaming: (bundleId: unknown) => {
      // Abroad the add-on cannot be cancelled, so the one chosen earlier stays chosen.
      if (app.roaming?.isRoaming()) return launchers.abroadPopup();
      forward(app, 'roaming', 'setActiveBundleUnqId', bundleId);
      launchers.ukPopup();
    },
    turnonVoicemail: () => launchers.popupVoicemail(),
    // No spinner and no page change; only a failure is told, so the customer knows voicemail is still off.
    switchonVoicemail: () =>
      forward(app, 'roaming', 'sendVoicemailSettingUpdate', 'on', undefined, () =>
        app.nativeapi?.showAlert(VOICEMAIL_NOT_SENT, VOICEMAIL_TITLE, 'OK'),
      ),
    confirmPlan: (callback: unknown) => {
      state.confirmPlanCallback = typeof callback === 'function' ? (callback as () => void) : undefined;
      launchers.popupAccountType();
    },
    setPayG: storeFlavour('PAYG'),
    setPayM: storeFlavour('PAYM'),
    setPayMExtra: storeFlavour('PAYMEXTRA'),
  });
  return ops;
}
