/**
 * What the app and the phone's native side agree on, per plug-in: for each service and action, the
 * arguments the app hands over and the answer its success callback hears. The app's calls and the
 * simulated phone's plug-ins are both typed by these declarations, so a shape that differs between
 * platforms (a list holding the record on one, the record itself on another) is checked by the compiler
 * on both sides.
 *
 * Answers cross the bridge from native code and are declared, not checked: the app still reads them
 * defensively where a phone is known to answer in more than one form.
 */
import type { RoamingProfile } from './profile';

/** One action: the arguments as the bridge carries them (a list, or for a few services one record) and the answer. */
interface Action<Args extends object, Answer = void> {
  args: Args;
  answer: Answer;
}

/** The record of a request for one number's picture (iOS 5 asks one number at a time). */
export interface ContactPictureRequest {
  input_phone_number: string;
}

/** The lookup request: the numbers (texts) whose contacts' names the app wants. */
export interface ContactNumbersRequest {
  input_phone_numbers: string[];
}

/** One contact as the platform's contacts search answers it. */
export interface FoundContact {
  id: string;
  displayName: string;
  name: { givenName?: string; familyName?: string; formatted: string };
  phoneNumbers: { type: string; value: string }[];
  /** Android: a content address; Windows Phone: base64 text; iOS: the picture's address. */
  photos: { type: string; value: string }[] | null;
}

/** The options of the platform's contacts search. */
export interface ContactSearchOptions {
  filter: string;
  multiple: boolean;
}

/** The SMS record the app hands to the phone's SMS services. */
export interface SmsRecord {
  toRecipients: string;
  body: string;
}

/** The camera request as the app makes it: the phone's numbering of destinations, sources and encodings. */
export interface CameraOptions {
  quality?: number;
  /** 0: the picture as base64 text. */
  destinationType?: number;
  /** 1: the camera; 0: the photo library. */
  sourceType?: number;
  allowEdit?: boolean;
  /** 0: JPEG. */
  encodingType?: number;
  correctOrientation?: boolean;
}

/** The options record of the Android in-app browser. */
export interface ChildBrowserOptions {
  showLocationBar?: boolean;
  locationBarAlign?: string;
  brand?: string;
  [option: string]: unknown;
}

/** The registration request: Android names the sender, iOS the alerts, badges, sounds and app name. */
export interface PushRegistration {
  appid: string;
  projectid?: string;
  appname?: string;
  alert?: boolean;
  badge?: boolean;
  sound?: boolean;
}

/** One of the roaming service's usage alerts: the kind of usage, on or off, and its thresholds in per cent. */
export interface UsageAlert {
  type: number;
  enabled: boolean;
  thresholds: number[];
}

/** A truth value as the phone gives it: some native sides answer with its text. */
type TruthAnswer = boolean | 'true' | 'false';

export interface PluginContracts {
  /** The app's own utilities plug-in. */
  AppUtilsPlugin: {
    ClearStaticSplashScreen: Action<[]>;
    appExit: Action<[]>;
    showSpinner: Action<['']>;
    hideSpinner: Action<['']>;
    getUniqueId: Action<[''], string>;
    getApplicationVersion: Action<[''], string>;
    isAppInstalled: Action<[appKey: string], TruthAnswer>;
    launchApp: Action<[appKey: string]>;
    isDataLoggerFeatureEnabled: Action<[''], TruthAnswer>;
    /** Android takes the truth value; iOS a record holding it. */
    enableDataLoggerFeature: Action<[on: boolean] | [{ enableDataLogger: boolean }]>;
    setLoggingBrand: Action<[brandNumber: number]>;
    forcePostingDBDataToWebServer: Action<['']>;
    /** Success means the device has little memory; a phone with plenty answers with a failure. */
    isLowMemDevice: Action<[]>;
    /** "Authorized" when location services are allowed. */
    getLocationServicesState: Action<[''], string>;
    /** Copies a package folder ("/www/resources/font") into the device's files ("/assets/font"). */
    copyFiles: Action<[source: string, destination: string]>;
    /** Windows Phone: opens the store's review page of the app. */
    LaunchMarketPlaceReviewTask: Action<[]>;
  };
  /** The app's own phone-book plug-in. */
  ContactsPlugin: {
    requestAuthorizationToAccessAddressBookData: Action<[], string>;
    isAuthorizedToAccessContacts: Action<[], string>;
    /** Each number with its contact's full name, or null for a number of no contact. */
    getContactDisplayNames: Action<[ContactNumbersRequest], Record<string, string | null>>;
    /**
     * Android lists the numbers themselves and hears each found contact's content address; iOS 5 asks for
     * one number in a record and hears the picture answer (a `contactDisplayPicPair` text).
     */
    getContactDisplayPic: Action<string[] | [ContactPictureRequest], Record<string, string> | string>;
  };
  /** The platform's contacts search. */
  Contacts: {
    search: Action<[fields: string[], options: ContactSearchOptions], FoundContact[]>;
  };
  /** The operator's roaming service. */
  RoamingPlugin: {
    getMcc: Action<[], string>;
    getBundleUsage: Action<[], RoamingProfile['bundleUsage']>;
    getUsageAlerts: Action<[], UsageAlert[]>;
    setUsageAlerts: Action<UsageAlert[]>;
    /** The purchased bundles themselves are the arguments. */
    updatePurchasedBundles: Action<unknown[]>;
    setMccsBundleIdsMatrix: Action<[matrix: unknown]>;
    /** The success callback stays with the service and hears "reminder" at each reminder. */
    addReminderListener: Action<[], 'reminder'>;
    removeReminderListener: Action<[]>;
  };
  /** Android and iOS: a list holding the record. */
  SMS: { send: Action<[SmsRecord], 'sent'> };
  /** Windows Phone: the record itself, not a list. */
  SendSMSPlugin: { send: Action<SmsRecord, 'sent'> };
  /** The web analytics service. */
  GAPlugin: {
    setAccount: Action<[account: string]>;
    setDomain: Action<[domain: string]>;
    setCustomVar: Action<[index: number, name: string, value: string, scope: number]>;
    trackEvent: Action<[category: string, action: string, label: string]>;
    trackPageview: Action<[pageName: string, title?: string]>;
    getVisitorID: Action<[], string>;
  };
  /** The mobile analytics service (Android and iOS). */
  ADBMobile: {
    getVersion: Action<[], string>;
    setDebugLogging: Action<[on: boolean]>;
    trackAction: Action<[action: string, context: Record<string, unknown>]>;
    trackState: Action<[state: string, context: unknown]>;
  };
  Camera: {
    /** The picture as base64 text (Android breaks it into lines). */
    takePicture: Action<[CameraOptions], string>;
  };
  /** The Android in-app browser: "loaded" after each load, "done" at the close; "loaderror" as a failure. */
  ChildBrowser: {
    showWebPage: Action<[url: string, options: ChildBrowserOptions], 'loaded' | 'done'>;
  };
  /** iOS: white status-bar content on the app's coloured title bar. */
  StatusBarPlugin: { enableWhiteStatusBarContent: Action<[white: boolean]> };
  /** iOS: hands a URL to the system browser, outside the app. */
  OpenExternalBrowserPlugin: { openExternalBrowser: Action<[{ url: string }]> };
  PushNotification: {
    registerDevice: Action<[PushRegistration], { status: string; token: string }>;
    setTags: Action<[tags: Record<string, unknown>]>;
    getTags: Action<[], Record<string, unknown>>;
    unregisterDevice: Action<[]>;
    setApplicationIconBadgeNumber: Action<[badge: number]>;
  };
}

export type ServiceName = keyof PluginContracts;
export type ActionName<S extends ServiceName> = keyof PluginContracts[S] & string;

type ContractOf<S extends ServiceName, A extends ActionName<S>> =
  PluginContracts[S][A] extends Action<infer Args, infer Answer> ? { args: Args; answer: Answer } : never;

/** The arguments of one action, as the bridge carries them. */
export type ArgsOf<S extends ServiceName, A extends ActionName<S>> = ContractOf<S, A>['args'];
/** What the success callback of one action hears. */
export type AnswerOf<S extends ServiceName, A extends ActionName<S>> = ContractOf<S, A>['answer'];

/** A success callback of one action. */
export type Answered<S extends ServiceName, A extends ActionName<S>> = (answer: AnswerOf<S, A>) => void;
export type Fail = (reason?: unknown) => void;

/** A simulated plug-in action: answers through `ok` or `fail`, once, on a later turn. */
export type PluginAction<S extends ServiceName, A extends ActionName<S>> = (
  ok: Answered<S, A>,
  fail: Fail,
  args: ArgsOf<S, A>,
) => void;

/** Every action of one service, as the simulated phone implements it. */
export type PluginImplementation<S extends ServiceName> = { [A in ActionName<S>]: PluginAction<S, A> };
