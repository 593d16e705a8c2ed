// Where each screen controller named by the state table lives. Screen groups load lazily, so the
// start-up bundle holds only the shell. A name without an entry here shows the placeholder screen.
import type { Container } from '../framework/container';
import type { ScreenContext, ScreenController } from '../framework/screen_host';

/**
 * The constructor shape shared by the screens: whoever opens one can build it from a container and
 * a screen context without knowing the concrete class.
 */
export type ScreenControllerClass = new (c: Container, ctx: ScreenContext) => ScreenController;
/**
 * A function and not a promise, so that naming a screen in the table starts no download; the
 * import begins when the loader is called.
 */
export type ControllerLoader = () => Promise<ScreenControllerClass>;

/**
 * Keys must match the controller names of the state table letter for letter. They are typed as
 * plain strings, so a misspelt key still compiles and its screen quietly becomes the placeholder.
 * Paths are written out as literals in each import because a bundler needs them to split the
 * screens into separate chunks.
 */
export const SCREEN_CONTROLLERS: Record<string, ControllerLoader> = {
  // import() resolves to the whole module, so then() picks out the one class. The export has to be
  // a constructor of the ScreenControllerClass shape, or the entry fails type checking.
  TabsCtrl: () => import('../controllers/tabs').then((m) => m.TabsCtrl),
  IntroCtrl: () => import('../controllers/intro').then((m) => m.IntroCtrl),
  LoginRegisterCtrl: () => import('../controllers/login_register').then((m) => m.LoginRegisterCtrl),
  LoginRegisterEmailCtrl: () =>
    import('../controllers/login_register_email').then((m) => m.LoginRegisterEmailCtrl),
  LoginRegisterPhoneCtrl: () =>
    import('../controllers/login_register_phone').then((m) => m.LoginRegisterPhoneCtrl),
  // Shares its module with LoginRegisterPhoneCtrl. Once either has loaded, the other's import
  // finds the module already evaluated, but loadedController knows each name only after its own
  // loadController call.
  LoginRegisterSMSCtrl: () =>
    import('../controllers/login_register_phone').then((m) => m.LoginRegisterSMSCtrl),
  ForgotCtrl: () => import('../controllers/forgot').then((m) => m.ForgotCtrl),
  ProfileCtrl: () => import('../controllers/profile').then((m) => m.ProfileCtrl),
  WebCredentialsCtrl: () => import('../controllers/web_credentials').then((m) => m.WebCredentialsCtrl),
  PhoneNumberCtrl: () => import('../controllers/phone_number').then((m) => m.PhoneNumberCtrl),
  LineCtrl: () => import('../controllers/lines/line').then((m) => m.LineCtrl),
  LinesCtrl: () => import('../controllers/lines/lines').then((m) => m.LinesCtrl),
  LineSettingsCtrl: () => import('../controllers/line_settings').then((m) => m.LineSettingsCtrl),
  // The admin, follower and blocked-user screens come from one module, so opening the first of
  // them brings in the code of the others too.
  LineAdminsCtrl: () => import('../controllers/line_people').then((m) => m.LineAdminsCtrl),
  LineAddAdminsCtrl: () => import('../controllers/line_people').then((m) => m.LineAddAdminsCtrl),
  LineFollowersCtrl: () => import('../controllers/line_people').then((m) => m.LineFollowersCtrl),
  LineBlockedUsersCtrl: () => import('../controllers/line_people').then((m) => m.LineBlockedUsersCtrl),
  HomeCtrl: () => import('../controllers/home').then((m) => m.HomeCtrl),
  FunerariasCtrl: () => import('../controllers/funerarias').then((m) => m.FunerariasCtrl),
  FunerariaCtrl: () => import('../controllers/funerarias').then((m) => m.FunerariaCtrl),
  VidasQueInspiranCtrl: () => import('../controllers/funerarias').then((m) => m.VidasQueInspiranCtrl),
  TessorCtrl: () => import('../controllers/tessor_leads').then((m) => m.TessorCtrl),
  SearchUsersCtrl: () => import('../controllers/search').then((m) => m.SearchUsersCtrl),
  SearchLinesCtrl: () => import('../controllers/search').then((m) => m.SearchLinesCtrl),
  InviteToLineCtrl: () => import('../controllers/invite_to_line').then((m) => m.InviteToLineCtrl),
  UserFriendListCtrl: () => import('../controllers/user_friend_list').then((m) => m.UserFriendListCtrl),
  UserProfileCtrl: () => import('../controllers/user_profile').then((m) => m.UserProfileCtrl),
  TimelineCtrl: () => import('../controllers/timeline').then((m) => m.TimelineCtrl),
  AddBadgeCtrl: () => import('../controllers/badges').then((m) => m.AddBadgeCtrl),
  EditBadgeCtrl: () => import('../controllers/badges').then((m) => m.EditBadgeCtrl),
  // The module is not named after this class: it lives beside LineInformationCtrl, so moving
  // either class means changing its own entry here.
  EventAttendeesCtrl: () => import('../controllers/line_information').then((m) => m.EventAttendeesCtrl),
  LineInformationCtrl: () => import('../controllers/line_information').then((m) => m.LineInformationCtrl),
  TaggedTimelineContentCtrl: () =>
    import('../controllers/timeline_tagged').then((m) => m.TaggedTimelineContentCtrl),
  BiographyCtrl: () => import('../controllers/line_story').then((m) => m.BiographyCtrl),
  EditQuoteCtrl: () => import('../controllers/line_story').then((m) => m.EditQuoteCtrl),
  EditBiographyCtrl: () => import('../controllers/line_story').then((m) => m.EditBiographyCtrl),
  EditNameCtrl: () => import('../controllers/line_story').then((m) => m.EditNameCtrl),
  EditDatesCtrl: () => import('../controllers/line_story').then((m) => m.EditDatesCtrl),
  GreetingsCtrl: () => import('../controllers/line_story').then((m) => m.GreetingsCtrl),
  NewLineCtrl: () => import('../controllers/new_line').then((m) => m.NewLineCtrl),
  CommentsCtrl: () => import('../controllers/comments').then((m) => m.CommentsCtrl),
  NotificationsCtrl: () => import('../controllers/activity').then((m) => m.NotificationsCtrl),
  RequestsCtrl: () => import('../controllers/activity').then((m) => m.RequestsCtrl),
  AddImageCtrl: () => import('../controllers/add_image').then((m) => m.AddImageCtrl),
  // Same module as ProfileCtrl further up, as are the inheritor and giver entries below; entries
  // are looked up by name, so their order has no effect.
  MyLegacyCtrl: () => import('../controllers/profile').then((m) => m.MyLegacyCtrl),
  InheritorsCtrl: () => import('../controllers/profile').then((m) => m.InheritorsCtrl),
  UserInheritorsCtrl: () => import('../controllers/profile').then((m) => m.UserInheritorsCtrl),
  AddInheritorsCtrl: () => import('../controllers/profile').then((m) => m.AddInheritorsCtrl),
  UserGiversCtrl: () => import('../controllers/profile').then((m) => m.UserGiversCtrl),
  NotifyDeathCtrl: () => import('../controllers/death').then((m) => m.NotifyDeathCtrl),
  DenyDeathNotificationCtrl: () => import('../controllers/death').then((m) => m.DenyDeathNotificationCtrl),
  DenyDeathCtrl: () => import('../controllers/death').then((m) => m.DenyDeathCtrl),
  TessorSettingsCtrl: () => import('../controllers/tessor_settings').then((m) => m.TessorSettingsCtrl),
  LikersCtrl: () => import('../controllers/line_activity').then((m) => m.LikersCtrl),
  TaggedUsersCtrl: () => import('../controllers/line_activity').then((m) => m.TaggedUsersCtrl),
  ActivityFeedCtrl: () => import('../controllers/line_activity').then((m) => m.ActivityFeedCtrl),
  AddTextCtrl: () => import('../controllers/add_content_screens').then((m) => m.AddTextCtrl),
  AddVideoCtrl: () => import('../controllers/add_content_screens').then((m) => m.AddVideoCtrl),
  AddLinkCtrl: () => import('../controllers/add_content_screens').then((m) => m.AddLinkCtrl),
  EditImageCtrl: () => import('../controllers/add_content_screens').then((m) => m.EditImageCtrl),
  EventPollCtrl: () => import('../controllers/activity').then((m) => m.EventPollCtrl),
  ThreadMessagesCtrl: () => import('../controllers/conversation').then((m) => m.ThreadMessagesCtrl),
  ThreadsCtrl: () => import('../controllers/messages').then((m) => m.ThreadsCtrl),
  NewMessageCtrl: () => import('../controllers/messages').then((m) => m.NewMessageCtrl),
  InviteFromAgendaCtrl: () => import('../controllers/invite').then((m) => m.InviteFromAgendaCtrl),
  InviteUsersFromCtrl: () => import('../controllers/invite').then((m) => m.InviteUsersFromCtrl),
  InviteFromVayelCtrl: () => import('../controllers/invite').then((m) => m.InviteFromVayelCtrl),
};

// Shown for a state whose controller has no code yet.
export { PLACEHOLDER_LAYOUT } from './startup/landing';

/** The controller classes whose code is in, by name. */
const loaded = new Map<string, ScreenControllerClass>();

/**
 * Looks the name up in the table, waits for its loader and notes the class for loadedController.
 * It rejects when the import fails, so callers must handle that; a name without an entry is no
 * error and resolves to the placeholder class.
 */
export async function loadController(name: string | undefined): Promise<ScreenControllerClass> {
  // An undefined or empty name skips the lookup and takes the placeholder path, just like a name
  // the table does not hold.
  const loader = name ? SCREEN_CONTROLLERS[name] : undefined;
  if (loader) {
    // Awaited before anything is noted: if the loader rejects, the error goes to the caller, the
    // map stays untouched, and the next request calls the loader again.
    const Ctor = await loader();
    // The cast holds because a loader is found only for a non-empty name, which the compiler does
    // not work out from the check on loader.
    loaded.set(name as string, Ctor);
    return Ctor;
  }
  // Also loaded on demand, and not noted in the map: after loadController('NoSuchCtrl') has given
  // the placeholder, loadedController('NoSuchCtrl') is still undefined.
  const m = await import('../controllers/placeholder_screen');
  return m.PlaceholderScreenCtrl;
}

/**
 * The class of a controller whose code has already come in, or none. Asked for again, code already
 * loaded still arrives only after the browser has walked its module graph anew, a queued task per
 * level, behind whatever the page is busy with.
 */
export function loadedController(name: string | undefined): ScreenControllerClass | undefined {
  // Undefined covers a load that is still running, one that failed, one never asked for and a name
  // without an entry. A caller that gets it has to go through loadController, which tells these
  // cases apart by waiting, rejecting or giving the placeholder.
  return name ? loaded.get(name) : undefined;
}

/** Whether a controller name has its own screen code (otherwise the placeholder stands in). */
export function hasOwnController(name: string | undefined): boolean {
  // Looks only at the key and calls no loader, so asking costs no download. True means that an
  // entry exists, not that its code has arrived: 'HomeCtrl' gives true before its first load, when
  // loadedController still gives undefined.
  return !!name && name in SCREEN_CONTROLLERS;
}
