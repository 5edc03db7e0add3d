/**
 * Demo mode `demo` of the current shell: the hidden switch on the settings page (revealed by ten
 * taps on its title), the plan choice, the start of a plan from the stub pages and the way out.
 * Its state lives in memory only, so a restart always begins with demo mode off; leaving it puts the
 * app's own side menu back.
 */
import type { CurrentUses } from '../core/app';

export const DEMO_NOT_SUPPORTED = 'This feature is not supported in Demo Mode';
export const SHOW_DEMO_TOGGLE = 'SHOW_DEMO_TOGGLE';
export const DEMO_MODE_CLASS = 'demoMode';
export const DISABLED_IN_DEMO = 'disabledInDemo';
/**
 * Compared with "at least", so nine taps leave the switch hidden and the tenth reveals it.
 */
export const REVEAL_TAPS = 10;
export const DEMO_DIALOG_ID = 'demoChooseAccount';
/**
 * Item ids that count as disabled only while a plan is running; outside demo mode the list has no
 * effect.
 */
const DISABLED_MENU_ITEMS: readonly string[] = ['mykivoapp_ratemyapp', 'kivo_switchplan'];
/**
 * Also the delay before the `updateData` event, not just the one before the pop-ups.
 */
const POPUP_DELAY = 300;
const SCROLL_REFRESH_DELAY = 100;
const SPINNER_TIME = 500;

export type DemoPlan = 'PayG' | 'PayM' | 'Sharer' | 'SmallBusiness';

/** Each plan's folder under the stubs and the masked number its stub pages give as current. */
export const DEMO_PLANS: Record<DemoPlan, { subPath: string; defaultAccount: string; label: string }> = {
  PayG: { subPath: 'PayG/', defaultAccount: '', label: 'PayG' },
  PayM: { subPath: 'PayM/', defaultAccount: '', label: 'PayM' },
  Sharer: { subPath: 'Sharer/', defaultAccount: '07XXXXXXX25', label: 'PayM Sharer' },
  SmallBusiness: { subPath: 'SmallBusiness/', defaultAccount: '07XXXXXXX44', label: 'Small Business' },
};

/**
 * The pop-ups name several of these methods as text, such as `demo>payGDemo`, so the compiler does
 * not notice when a method is renamed here and not there.
 */
export interface Demo {
  IsDemoMode(): boolean;
  getDemoModeSubPath(): string | undefined;
  getDemoToggleStatus(): boolean;
  getDefaultAccount(): string;
  disableInDemoClass(): string;
  disableInDemoSelector(): string;
  isMenuItemDisabledForDemo(itemId: unknown): boolean;
  ShowNotSupported(): void;
  updateDemoClicks(): boolean;
  resetDemoClicks(): void;
  showHideDemoMode(): boolean;
  handleDemoToggle(on: unknown, unused?: unknown): void;
  payGDemo(): void;
  payMDemo(): void;
  sharerDemo(): void;
  smallBusinessDemo(): void;
  cancelDemo(): void;
  SwitchOn(): void;
  SwitchOff(): void;
}

/** What demo mode calls of the current shell's modules; it looks them up when it runs. */
export type DemoApp = CurrentUses<{
  platform: 'isAndroid';
  nativeapi: 'showAlert';
  new_ui: 'refreshPageContentIscroll' | 'spinner' | 'hint';
  navigate: 'clearDialog' | 'changePage' | 'back';
  settings:
    | 'setLoginToken'
    | 'resetLocalStorage'
    | 'setDashboardStatus'
    | 'getDashboardStatus'
    | 'AdobeAn_enabled'
    | 'getNickname'
    | 'logout';
  action: 'handleAction';
  utils: 'showNativePopUp';
  menu: 'create';
  ga: 'trackAdobeState';
}>;

/**
 * Two states are kept apart here: `subPath` tells whether a plan is running, and `switchState` is
 * only the position of the switch. They can differ, for example after `SwitchOn` without a plan,
 * so callers have to ask for the one they mean.
 */
export function createDemo(app: DemoApp, doc: Document = document): Demo {
  let subPath: string | undefined;
  let defaultAccount = '';
  let switchState = false;
  let taps = 0;
  const root = () => doc.documentElement.classList;
  const activePage = () => doc.querySelector<HTMLElement>('.ui-page-active');

  // The active page is looked up when the timer fires, so the event goes to whichever page is
  // showing then. It bubbles, and nothing happens when no page is active.
  const updateDataLater = () =>
    setTimeout(() => activePage()?.dispatchEvent(new CustomEvent('updateData', { bubbles: true })), POPUP_DELAY);

  // Returns whether the switch is visible after the call. When the switch is already on, the tap
  // count does not matter: the class is added again and no alert appears.
  function showHideDemoMode(): boolean {
    if (!switchState && taps < REVEAL_TAPS) return false;
    if (taps >= REVEAL_TAPS && !switchState) {
      // The class serves as the memory of an earlier alert. Once `resetDemoClicks` has removed it,
      // ten new taps bring the alert back.
      if (!root().contains(SHOW_DEMO_TOGGLE))
        app.nativeapi.showAlert('You can now enable Demo Mode from the settings page.', 'Demo Mode', 'OK');
      taps = 0;
    }
    root().add(SHOW_DEMO_TOGGLE);
    setTimeout(() => {
      const page = activePage();
      if (page?.id) app.new_ui.refreshPageContentIscroll?.(page.id);
    }, SCROLL_REFRESH_DELAY);
    return true;
  }

  // Runs in stages: the dialog is cleared, the spinner shown, the demo state set, and after 500 ms
  // the spinner is hidden and the home page requested. Without a spinner the same stages run
  // directly, with the 500 ms kept.
  function startPlan(plan: DemoPlan): void {
    app.navigate.clearDialog();
    const spinner = app.new_ui.spinner;
    const started = () => {
      // The state is set before the home page is requested, so `IsDemoMode` and the sub path
      // already answer for the chosen plan when that request is made.
      switchState = true;
      subPath = DEMO_PLANS[plan].subPath;
      defaultAccount = DEMO_PLANS[plan].defaultAccount;
      app.new_ui.hint?.disableHints?.();
      root().add(DEMO_MODE_CLASS);
      setTimeout(() => {
        const hidden = () => {
          const settings = app.settings;
          settings.setLoginToken(null);
          settings.resetLocalStorage();
          // Written after the storage reset, so that the reset cannot undo it, and before the home
          // page is requested.
          settings.setDashboardStatus('l2');
          app.action.handleAction({ type: 'remote_template', url: 'home' });
        };
        if (spinner) spinner.hideSpinner(hidden);
        else hidden();
      }, SPINNER_TIME);
    };
    if (spinner) spinner.showSpinner('', started);
    else started();
  }

  /** The Android plan choice: the shell page's dialog section, built once from our own constant texts. */
  function showPlanDialog(): void {
    const dialog = doc.getElementById(DEMO_DIALOG_ID);
    const content = dialog?.querySelector('[data-role="content"]');
    // Any child node counts as already built, even a blank text node, so the shell page must leave
    // this section completely empty. The check also keeps a second opening from adding the buttons
    // twice.
    if (content && !content.hasChildNodes()) {
      const header = doc.createElement('h1');
      header.textContent = 'Demo an account';
      const text = doc.createElement('p');
      text.textContent = 'Which plan do you want to demo?';
      content.append(header, text);
      // Keys come in the order they are written in `DEMO_PLANS`, so moving an entry there moves
      // its button. Each button keeps its own `plan`, as the loop makes a new constant per round.
      for (const plan of Object.keys(DEMO_PLANS) as DemoPlan[]) {
        content.append(dialogButton(DEMO_PLANS[plan].label, () => startPlan(plan)));
      }
      content.append(dialogButton('Cancel', () => app.navigate.back()));
    }
    app.navigate.changePage(DEMO_DIALOG_ID, app.settings.getDashboardStatus?.(), 'pop');
  }

  function dialogButton(label: string, run: () => void): HTMLElement {
    const button = doc.createElement('a');
    button.href = '#';
    button.className = 'button demoPlanButton';
    button.textContent = label;
    button.addEventListener('click', (event) => {
      // Keeps the `#` link from changing the address and its hash when the button is clicked.
      event.preventDefault();
      run();
    });
    return button;
  }

  // Only the booleans `true` and `false` do anything; a text such as "true" is ignored. Neither
  // changes the demo state itself, which waits for the answer to the pop-up or dialog.
  function handleDemoToggle(position: unknown): void {
    if (position === true) {
      if (app.platform.isAndroid) showPlanDialog();
      else
        setTimeout(
          () =>
            app.utils.showNativePopUp(
              'Demo an account',
              'Which plan do you want to demo?',
              ['Cancel', 'Small Business', 'PayM Sharer', 'PayM', 'PayG'],
              ['demo>cancelDemo', 'demo>smallBusinessDemo', 'demo>sharerDemo', 'demo>payMDemo', 'demo>payGDemo'],
              (answer) => {
                if (answer === 0 || answer === 5) cancelDemo();
              },
            ),
          POPUP_DELAY,
        );
      // Reported at once on both platforms, without waiting for a plan to be chosen. A missing
      // nickname gives the state name `demoMode/`.
      if (app.settings.AdobeAn_enabled?.())
        app.ga.trackAdobeState?.(`demoMode/${app.settings.getNickname?.() ?? ''}`, {});
      return;
    }
    if (position === false)
      setTimeout(
        () =>
          app.utils.showNativePopUp(
            'Thanks for using My Kivo',
            'Are you sure you want to exit Demo mode?',
            ['No', 'Yes'],
            ['demo>SwitchOn', 'demo>SwitchOff'],
          ),
        POPUP_DELAY,
      );
  }

  // Moves only the switch back. A running plan is left alone, as `subPath` is not touched.
  function cancelDemo(): void {
    switchState = false;
    updateDataLater();
  }

  return {
    IsDemoMode: () => subPath !== undefined,
    getDemoModeSubPath: () => subPath,
    getDemoToggleStatus: () => switchState,
    getDefaultAccount: () => (subPath === undefined ? '' : defaultAccount),
    disableInDemoClass: () => DISABLED_IN_DEMO,
    disableInDemoSelector: () => `.${DISABLED_IN_DEMO}`,
    isMenuItemDisabledForDemo: (itemId) =>
      subPath !== undefined && typeof itemId === 'string' && DISABLED_MENU_ITEMS.includes(itemId),
    ShowNotSupported: () => app.nativeapi.showAlert(DEMO_NOT_SUPPORTED, 'Demo Mode', 'Ok'),
    updateDemoClicks() {
      taps += 1;
      return showHideDemoMode();
    },
    resetDemoClicks() {
      taps = 0;
      // While the switch is on it stays visible, as the customer needs it to leave demo mode.
      if (!switchState) root().remove(SHOW_DEMO_TOGGLE);
    },
    showHideDemoMode,
    handleDemoToggle,
    payGDemo: () => startPlan('PayG'),
    payMDemo: () => startPlan('PayM'),
    sharerDemo: () => startPlan('Sharer'),
    smallBusinessDemo: () => startPlan('SmallBusiness'),
    cancelDemo,
    SwitchOn() {
      switchState = true;
      updateDataLater();
    },
    // The plan is cleared before `logout` runs, so whatever asks for the demo state during the
    // logout finds it off. The `updateData` event comes 300 ms later and meets the final state.
    SwitchOff() {
      root().remove(DEMO_MODE_CLASS);
      switchState = false;
      updateDataLater();
      subPath = undefined;
      defaultAccount = '';
      app.new_ui.hint?.enableHints?.();
      app.settings.logout();
      // The demo plan's pages brought their own menu; the app's own menu file holds the rows of
      // every level, and building it again shows those of the level the customer is now at.
      app.menu.create?.();
    },
  };
}
