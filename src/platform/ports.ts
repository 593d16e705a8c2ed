// The phone's facilities as this app expects them. Each port is an abstract class so that it can
// key the service container; web/ and fake/ hold classes that implement it.
// Several people add ports here: append a section, keep the others as they are.
import type { GroupableContent, HiveBlock } from '../workers/group_content';
import type { HashtaggedContent } from '../workers/hashtag_filter';
import type {
  AddressBookEntry,
  FriendRow,
  FriendsAndAgendaAnswer,
  FriendsAndAgendaMessage,
  PhoneContact,
} from '../workers/address_book';

/** Text values with synchronous reads (objects are stored as JSON text by the callers). */
export abstract class KeyValueStore {
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
  abstract keys(): string[];
}

/** The durable native key-value store; every operation may fail. */
export abstract class NativeStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Holds the key that protects credentials at rest; the key never leaves this port in readable form. */
export abstract class KeyStore {
  /**
   * A 32-byte key, created on first use and the same afterwards. A store that loads its key
   * asynchronously throws until `ready` has settled.
   */
  abstract getKey(): Uint8Array;
  /**
   * Loads (or creates) the key; start-up awaits it before anything reads the signed-in user. Never
   * fails. Stores whose key is at hand at once need not have it.
   */
  ready?(): Promise<void>;
  /**
   * Opens a value sealed with AES-GCM under the key, with the platform's own cipher; null when it
   * does not open (or the key or the cipher is not at hand).
   */
  abstract openSealed(
    nonce: Uint8Array,
    sealed: Uint8Array,
    associated: Uint8Array,
  ): Promise<Uint8Array | null>;
  /**
   * Seals a value with AES-GCM under the key and a fresh 12-byte nonce, with the platform's own
   * cipher: the ciphertext is followed by its 16-byte tag. Null when the key or the cipher is not at hand.
   */
  abstract seal(
    plain: Uint8Array,
    associated: Uint8Array,
  ): Promise<{ nonce: Uint8Array; sealed: Uint8Array } | null>;
}

export type DevicePlatform = 'ios' | 'android' | 'browser';

/** Device services: platform, language, readiness, pause and resume. */
export abstract class Device {
  abstract readonly platform: DevicePlatform;
  /** The operating system's version ("17.2"). */
  abstract readonly osVersion: string;
  /** The app's store version ("1.5.3"); fails where there is none. */
  abstract appVersion(): Promise<string>;
  /** Resolves once the device services are ready. */
  abstract ready(): Promise<void>;
  /** The device's preferred language tag ("es-ES"); fails when it cannot be read. */
  abstract preferredLanguage(): Promise<string>;
  abstract onPause(listener: () => void): () => void;
  abstract onResume(listener: () => void): () => void;
  /** Locks the screen to an orientation ("portrait-primary"); fails where it cannot be locked. */
  abstract lockOrientation(orientation: string): Promise<void>;
  /** Makes the in-app browser the page's window-opening operation (a phone shell only). */
  abstract openNewWindowsInAppBrowser(): void;
  /** The status bar, where the platform has one to style. */
  abstract readonly statusBar: { styleDefault(): void } | null;
  /** The splash screen, where the platform shows one at launch. */
  abstract readonly splashScreen: { hide(): void } | null;
  /** Sends one ad-conversion ping (iOS); the platform's answer is not read. */
  abstract sendConversionPing(ping: ConversionPing): void;
}

export interface ConversionPing {
  readonly id: string;
  readonly label: string;
  readonly value: string;
  readonly isRepeatable: boolean;
}

/** The on-screen keyboard. */
export abstract class Keyboard {
  abstract readonly isOpen: boolean;
  abstract onShow(listener: () => void): () => void;
  abstract onHide(listener: () => void): () => void;
  /** Shows or hides the keyboard's accessory bar, where it has one. */
  hideAccessoryBar?(hide: boolean): void;
  /** Closes the keyboard where it is open. */
  close?(): void;
  /** Turns the page's native scrolling off (or on) while the keyboard is open, where it can. */
  disableScroll?(disable: boolean): void;
}

/**
 * Links of the app's own URL schemes. The platform hands each to a global hook (`handleOpenURL`);
 * the app passes accepted ones on as the window event "handleurl", whose `detail` holds `url`.
 */
export abstract class UrlSchemeHook {
  /** Puts `hook` in place as the platform's global `handleOpenURL`. */
  abstract install(hook: (url: unknown) => void): void;
  /** Dispatches the window event "handleurl" with {url}. */
  abstract dispatch(url: string): void;
  /** Listens to the window event "handleurl"; returns the way to stop. */
  abstract onHandleUrl(listener: (url: unknown) => void): () => void;
}

// ---- SQL database ----

/** A value that can be bound to a `?` placeholder or read from a column. */
export type SqlValue = string | number | null;

/** One row: column name (or the statement's alias) to value. */
export type SqlRow = Record<string, SqlValue>;

/** What a statement gives: its rows in order, their count, and the rows an insert, update or delete changed. */
export interface SqlResultSet {
  readonly rows: readonly SqlRow[];
  readonly count: number;
  readonly rowsAffected: number;
}

/** A transaction in progress; statements run in the order they are queued. */
export interface SqlTransaction {
  /**
   * Queues one statement with its `?` values. Statements queued before the result settles, or from
   * its continuation, stay in this transaction. A failing statement rolls the whole transaction
   * back, also when the caller catches the failure.
   */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet>;
}

/** An open store. Every handle of the same store shares one queue of transactions. */
export interface SqlConnection {
  /**
   * Runs `work` as one transaction once every transaction requested before it has finished. It
   * commits when `work` has settled and its last statement has completed; settles with what `work`
   * gave, or fails with the first failure after rolling everything back.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T> | T): Promise<T>;
}

/** The store is held by another tab (or window) of the app; this one must not touch it. */
export class SqlStoreInUseError extends Error {
  constructor(name: string) {
    super(
      `The local store "${name}" is open in another tab of this app. Close the other tab and reload this one.`,
    );
    this.name = 'SqlStoreInUseError';
  }
}

/** The embedded relational database (SQLite's dialect). */
export abstract class SqlDatabase {
  /**
   * Opens the named store, creating it when it does not exist; opening it again gives a handle on
   * the same store. Fails with `SqlStoreInUseError` when another tab holds it.
   */
  abstract open(name: string): Promise<SqlConnection>;
  /**
   * Settles false only when the named store was certainly never created on this device, so that it
   * holds no rows; true otherwise, and wherever the platform cannot tell. Never fails.
   */
  mayExist?(name: string): Promise<boolean>;
}

/** Classes on the page's body, which the style sheet reads ("lang-es", the app's name, ...). */
export abstract class PageClasses {
  abstract add(name: string): void;
  abstract remove(name: string): void;
  abstract list(): string[];
}

// ---- HTTP and file upload ----

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One request as it goes on the wire: the address is complete and the body already encoded. */
export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

/** A reply of any status, its body as text (the empty text when there was none). */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

/** The exchange ended without a reply: no network, host unreachable, the platform's time limit, or aborted. */
export class HttpNoReplyError extends Error {
  constructor(
    readonly aborted: boolean,
    message: string,
  ) {
    super(message);
    this.name = 'HttpNoReplyError';
  }
}

export interface HttpExchange {
  /** Settles with the reply whatever its status; fails with `HttpNoReplyError` only. */
  readonly response: Promise<HttpResponse>;
  /** Aborts the exchange; nothing once it has settled. */
  abort(): void;
}

/** The HTTP client: sends one request, never answers from a cache, sets no time limit of its own. */
export abstract class HttpClient {
  abstract send(request: HttpRequest): HttpExchange;
}

export interface UploadFile {
  /** Where the picture is: a file URL on a device, a blob: or data: URL in a browser. */
  readonly address: string;
  /** Name of the form field that carries the file. */
  readonly field: string;
  readonly fileName: string;
  readonly type: string;
}

export interface UploadRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Plain text fields sent beside the file. */
  readonly fields: Readonly<Record<string, string>>;
  readonly file: UploadFile;
  /** Fraction of the bytes sent, from 0 to 1. */
  readonly onProgress?: (fraction: number) => void;
}

/**
 * Sends one file as a multipart form in one piece with its Content-Length (never chunked). Settles
 * with the reply whatever its status; fails with `HttpNoReplyError` when there is none, or with an
 * error when the file cannot be read.
 */
export abstract class FileUploader {
  abstract upload(request: UploadRequest): Promise<HttpResponse>;
}

// ---- Other apps, the system's URL opener, app stores ----

/** Whether another app is on the phone: by URL scheme on iOS, by package on Android. */
export abstract class InstalledAppCheck {
  /** Fails when the platform cannot tell. */
  abstract isInstalled(reference: string): Promise<boolean>;
}

/** Opens an address in the system, outside the app (another app's URL scheme included). */
export abstract class UrlOpener {
  abstract openInSystem(url: string): void;
}

export type AppStore = 'app_store' | 'play_store';

/** Opens an app's page in a store: the App Store id on iOS, the package name on Google Play. */
export abstract class AppStoreOpener {
  abstract openStorePage(store: AppStore, reference: string): void;
}

// ---- Images ----

/** Loads one picture into the platform's picture cache. */
export abstract class ImageLoader {
  /** Settles once the picture has loaded; fails when it cannot be loaded. */
  abstract load(url: string): Promise<void>;
}

/** One background script at work on a copy of its message. */
export interface BackgroundJob<T> {
  /** The script's one reply; fails with a `BackgroundJobStopped` once `stop` is called first. */
  readonly promise: Promise<T>;
  stop(): void;
}

export class BackgroundJobStopped extends Error {
  constructor() {
    super('background job stopped');
    this.name = 'BackgroundJobStopped';
  }
}

/** Scripts that run off the page's thread: each takes one message, posts back one result and ends. */
export abstract class BackgroundWorkers {
  /**
   * The next grouping is coming (its line has been asked for): its script may start loading now,
   * so that it is ready when the contents arrive.
   */
  prepareGrouping(): void {}
  /** Groups a line's contents into honeycomb blocks (see workers/group_content.ts). */
  abstract groupContents<C extends GroupableContent>(content: readonly C[]): BackgroundJob<HiveBlock<C>[]>;
  /** The contents of the list that carry the hashtag, in order (see workers/hashtag_filter.ts). */
  abstract filterContentByHashtag<C extends HashtaggedContent>(
    content: readonly C[],
    hashtag: string,
  ): BackgroundJob<C[]>;
  /** `processAgendaWorker`: an address book's usable numbers as phone contacts (see workers/address_book.ts). */
  abstract processAgenda(
    contacts: readonly AddressBookEntry[] | null,
    countryCode: string | null,
  ): BackgroundJob<PhoneContact[]>;
  /** `processFriendsAndAgendaWorker`: friends and phone contacts with the people already tagged marked. */
  abstract processFriendsAndAgenda<F extends FriendRow>(
    message: FriendsAndAgendaMessage & { fromVayel?: readonly F[] | null },
  ): BackgroundJob<FriendsAndAgendaAnswer<F>>;
}

// ---- Usage analytics ----

/** The analytics tracker: page views, events, a user id and numbered custom dimensions. */
export abstract class AnalyticsTracker {
  /** Starts the tracker with the account's identifier; fails when it cannot start. */
  abstract start(trackerId: string): Promise<void>;
  abstract allowAdvertisingId(allow: boolean): void;
  /** None clears the user id. */
  abstract setUserId(userId: string | null): void;
  /** Settles once the tracker has finished with the page view; fails when it could not. */
  abstract trackView(name: string): Promise<void>;
  abstract trackEvent(category: string, action: string, label: string, value: number): void;
  abstract addCustomDimension(index: number, value: string): void;
}

// ---- Push notifications ----

/** What the push facility hands over for one notification; the app reads only `additionalData`. */
export interface PushNotification {
  title?: string;
  message?: string;
  count?: unknown;
  additionalData?: {
    /** Received while the app was in front. */
    foreground?: unknown;
    /** The app was started by it. */
    coldstart?: unknown;
    /** The service's own data: a record on Android, its JSON text on iOS. */
    extra?: unknown;
    [member: string]: unknown;
  };
  [member: string]: unknown;
}

/** How the facility is set up: on iOS badge, sound and alert, each "true" (text); on Android nothing. */
export interface PushInitOptions {
  ios?: { badge: 'true'; sound: 'true'; alert: 'true' };
  android?: Record<string, never>;
}

/**
 * The phone's push facility. `kind` says whose notifications it delivers ("ios" or "android"),
 * or null where there is none. Received and error events reach every listener.
 */
export abstract class PushFacility {
  abstract readonly kind: 'ios' | 'android' | null;
  /** Sets the facility up; resolves once it is ready. */
  abstract init(options: PushInitOptions): Promise<void>;
  /** Asks for a device token; it arrives through `onRegistration`. */
  abstract register(): void;
  abstract hasPermission(): Promise<boolean>;
  abstract onRegistration(listener: (token: string) => void): () => void;
  /** The facility's received event: the event itself (platform-specific) and the notification. */
  abstract onNotification(listener: (event: unknown, notification: PushNotification) => void): () => void;
  abstract onError(listener: (error: Error) => void): () => void;
  /** The number on the app's icon. */
  abstract setBadgeNumber(value: number): Promise<void>;
}

// ---- In-app browser ----

export interface InAppBrowserOptions {
  /** Cache and stored data of earlier pages are cleared when it opens. */
  clearData?: boolean;
  /** The hardware back button closes the window rather than going back. */
  backClosesWindow?: boolean;
}

/** One page open in the in-app browser. */
export interface InAppBrowserWindow {
  /** Messages the page posts to the app. */
  onMessage(listener: (data: unknown) => void): () => void;
  close(): void;
}

/** Opens a page inside the app, without address bar, spinner or toolbar, with messages from the page. */
export abstract class InAppBrowser {
  abstract open(url: string, options?: InAppBrowserOptions): InAppBrowserWindow;
}

/** A cryptographic random source. */
export abstract class RandomSource {
  /** `count` bytes, uniformly random. */
  abstract bytes(count: number): Uint8Array;
}

// ---- Photo library, local files, SIM card ----

/** How the photo library hands over the chosen picture. */
export interface PictureOptions {
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** The picture is turned upright, so its pixels stand as it is shown. */
  readonly correctOrientation: boolean;
  /** The picture is made no larger than this box, keeping its proportions. */
  readonly targetWidth: number;
  readonly targetHeight: number;
}

/** How the photo library hands over several chosen pictures. */
export interface MultiPictureOptions {
  /** The largest number of pictures the person may choose. */
  readonly maximumImagesCount: number;
  /** Each picture is made no larger than this box, keeping its proportions. */
  readonly width: number;
  readonly height: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  readonly mediaType: 'image';
}

/** One picture of a multiple choice. */
export interface PickedPicture {
  /** The picture's local address. */
  readonly url: string;
  /** When it was made, in milliseconds since the Unix epoch, as text; the empty text when unknown. */
  readonly creationDate: string;
}

/** A chosen picture could not be read as a picture; nothing of the choice is handed over. */
export class UnreadablePictureError extends Error {
  constructor(message = 'the picture cannot be read') {
    super(message);
    this.name = 'UnreadablePictureError';
  }
}

/** The phone's photo library (in a browser, a file picker limited to pictures). */
export abstract class PhotoLibrary {
  /** The chosen picture's local address; null when the person cancelled; fails when the library cannot open. */
  abstract getPicture(options: PictureOptions): Promise<string | null>;
  /**
   * Up to `maximumImagesCount` pictures in the order chosen; the empty list when nothing was chosen
   * (a cancel). Fails when the library cannot open, or with `UnreadablePictureError`.
   */
  abstract getPictures(options: MultiPictureOptions): Promise<PickedPicture[]>;
}

/** How the camera hands over its picture. */
export interface CameraOptions extends PictureOptions {
  readonly sourceType: 'camera';
  readonly destinationType: 'file_url';
}

/** The phone's camera (in a browser, a file picker that asks for the camera where it can). */
export abstract class Camera {
  /** Whether the device has a camera at all. */
  abstract hasCamera(): Promise<boolean>;
  /**
   * The picture's local address; null when the person cancelled. Fails when the camera cannot
   * open, or with `UnreadablePictureError`.
   */
  abstract takePicture(options: CameraOptions): Promise<string | null>;
}

/** One local file as the platform resolved it. */
export interface LocalFileEntry {
  /** The address the upload reads it from. */
  readonly nativeURL: string;
  /** Its size in bytes. */
  readonly size: number;
  /** Its media type ("image/jpeg"); the empty text when the platform cannot tell. */
  readonly type: string;
}

/** Local files: resolving an address to its file, and the web view's displayable form of an address. */
export abstract class LocalFiles {
  /** Fails when no file answers to the address. */
  abstract resolve(address: string): Promise<LocalFileEntry>;
  /** The form of a local address that the web view can show. */
  abstract displayable(address: string): string;
  /** Lets go of a picture the page made and no longer shows or sends; other addresses stay as they are. */
  abstract release(address: string): void;
}

/** The SIM card's country; on Android reading it needs a permission. */
export abstract class SimCard {
  /** Whether the read permission is held; fails when the platform cannot tell. */
  abstract hasReadPermission(): Promise<boolean>;
  /** Asks the person for the read permission; resolves with whether it was granted. */
  abstract requestReadPermission(): Promise<boolean>;
  /** The SIM's two-letter country code, the empty text when there is no SIM card; fails when it cannot be read. */
  abstract countryCode(): Promise<string>;
}

// ---- Address book ----

/**
 * The phone's address book, behind a read permission. Its entries carry names, e-mail addresses and
 * phone numbers in the device's shape (see workers/address_book.ts).
 */
export abstract class AddressBook {
  /** Whether the read permission is held; fails when the platform cannot tell. */
  abstract hasReadPermission(): Promise<boolean>;
  /** Asks the person for the read permission; resolves with whether it was granted. */
  abstract requestReadPermission(): Promise<boolean>;
  /** Every entry; fails when the book cannot be read (no permission, no address book). */
  abstract entries(): Promise<AddressBookEntry[]>;
}

// ---- Sharing ----

/**
 * Where a text is shared to. New channels are added here and to the implementations' tables.
 * "fb" and "tw" are Facebook and Twitter, "email" the mail program, "others" the system's share sheet.
 */
export type ShareChannel = 'whatsapp' | 'sms' | 'fb' | 'tw' | 'email' | 'others';

export interface ShareMessage {
  /** The whole text to send, the link included. */
  readonly text: string;
  /** The link alone, for channels that take it apart from the text. */
  readonly url?: string | null;
  /** The e-mail's and the system sheet's subject. */
  readonly subject?: string;
  /** The e-mail's body as HTML, its texts already escaped. */
  readonly html?: string;
}

/** Hands a text to another app or channel of the phone. */
export abstract class Share {
  /** Settles once the text was handed over; fails when it could not be (or the person gave up). */
  abstract share(channel: ShareChannel, message: ShareMessage): Promise<void>;
}

// ---- Facebook ----

/** What a granted Facebook login gives. */
export interface FacebookLogin {
  readonly userID: string;
  readonly accessToken: string;
}

/** The members of Facebook's "me" answer that the app reads; each may be missing. */
export interface FacebookProfile {
  readonly first_name?: string;
  readonly last_name?: string;
  readonly email?: string;
}

/** The SDK's login status; `status` is "connected" while a Facebook user is signed in to the app. */
export interface FacebookLoginStatus {
  readonly status: string;
}

/** A dialog of the SDK: "send" hands a link to a private message of Facebook's messenger. */
export interface FacebookDialog {
  readonly method: 'send';
  readonly link: string;
}

/** The Facebook SDK: login status, login with permissions, the Graph request "me" and any other Graph request. */
export abstract class FacebookSdk {
  /** False where the build has no Facebook at all: no screen then offers a Facebook control. */
  abstract readonly available: boolean;
  /** Starts the SDK where it must be started before use (outside a device). */
  abstract init(): Promise<void>;
  /** Fails when the status cannot be read. */
  abstract getLoginStatus(): Promise<FacebookLoginStatus>;
  /** Fails when the person refuses or the login cannot be made. */
  abstract login(permissions: readonly string[]): Promise<FacebookLogin>;
  abstract me(permissions: readonly string[]): Promise<FacebookProfile>;
  /**
   * A Graph request: `path` with its query exactly as it is to be sent ("me?fields=albums…"), and the
   * permissions it needs. Resolves with the reply object; fails when the request fails.
   */
  abstract api(path: string, permissions: readonly string[]): Promise<unknown>;
  /**
   * Opens the dialog; resolves once the person has sent it. Fails with the SDK's message (such as
   * "Messaging unavailable." or "Cannot show dialog") when it cannot be shown or was not sent.
   */
  abstract showDialog(dialog: FacebookDialog): Promise<unknown>;
}

// ---- Animation frames ----

/** Runs a step at the display's next frame, with the frame's time in milliseconds. */
export abstract class FrameClock {
  abstract request(step: (now: number) => void): number;
  abstract cancel(id: number): void;
}

// ---- date input ----

/** What the date picker is opened on. */
export interface DatePickerRequest {
  /** Names the picker, so that each date field has its own input. */
  readonly name: string;
  /** The day the picker starts on, "YYYY-MM-DD"; null for none. */
  readonly value: string | null;
  /** The latest day the picker offers, "YYYY-MM-DD"; null for no bound. */
  readonly max?: string | null;
}

/**
 * The phone's native date input: opens the system date picker of a hidden input and reports each day
 * picked ("YYYY-MM-DD", a calendar day without time or zone) or the input cleared (null).
 */
export abstract class DateInput {
  /** False where the platform has no date input at all. */
  abstract readonly available: boolean;
  /** Opens the picker; `changed` hears every change the person makes to that input from then on. */
  abstract open(request: DatePickerRequest, changed: (day: string | null) => void): void;
}

// ---- Picture re-encoding ----

/**
 * Draws a picture at its natural size and writes it again as a JPEG temporary file of its own. The
 * picture is loaded with anonymous cross-origin access, so a picture whose server does not allow that
 * cannot be drawn. The file is the page's own: it is let go of like every file the page made.
 */
export abstract class PictureReencoder {
  /**
   * The temporary file's address, which the upload reads; `quality` from 0 to 1. Fails when the
   * picture cannot be loaded, drawn, encoded or written.
   */
  abstract toJpegFile(address: string, quality: number): Promise<string>;
}
