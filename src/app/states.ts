// The router's state table of both apps. It is registered once, when the app is configured.
// Each tab keeps its own history and shows the screens opened from it in its own pane, so the
// shared screens are copied under every tab parent.
import type { AppKey } from '../constants/build_settings';
import type { StateData, StateDefinition, StateRegistry } from '../framework/registry';
import type { StateParamsOf } from '../framework/router';

/**
 * `as const` keeps the values as literals, from which `Pane` is derived, and the freeze holds at
 * run time. Two tab parents, "tab.search_users" and "tab.search_lines", share the one search pane.
 */
export const PANES = Object.freeze({
  home: 'tab-home',
  lines: 'tab-lines',
  tessor: 'tab-tessor',
  search: 'tab-search',
  activity: 'tab-activity',
  profile: 'tab-profile',
} as const);

/**
 * The union of the values, such as 'tab-home', not of the keys. A pane added to `PANES` joins it
 * by itself, and a misspelt pane in a parent list does not compile.
 */
export type Pane = (typeof PANES)[keyof typeof PANES];

/** A tab parent under which every shared screen gets a copy, shown in the parent's pane. */
export interface ParentState {
  /**
   * The full name including the "tab." prefix, since a copy's name is built by putting a dot and
   * the shared name after it.
   */
  readonly state: string;
  /**
   * Has to agree with the pane the parent's own definition uses, or the tab's first screen and the
   * screens opened from it would be registered for different panes.
   */
  readonly pane: Pane;
}

/** A shared screen; registered as parent + "." + `state`, its URL following the parent's. */
export interface CommonState {
  /**
   * The bare name without a parent and without a dot, because dots separate the levels of a
   * state's full name. Hyphens do occur, as in "line-activity-feed".
   */
  readonly state: string;
  /**
   * Starts with a slash and is joined to the parent's address: "/line/:lineId" under "/tab/home"
   * becomes "/tab/home/line/:lineId". Each ":name" part is also read by the types at the end,
   * which decide what callers must pass.
   */
  readonly url: string;
  readonly layout: string;
  readonly controller: string;
  /**
   * Left out means true. Only screens that have to be rebuilt at every entry say false.
   */
  readonly cache?: boolean;
  /**
   * Flags of this screen alone; a copy also sees those of its parent. They let one controller
   * serve several screens, as "add_text" and "edit_text" do with `editing`.
   */
  readonly data?: StateData;
  /** Parameters of the address that callers may leave out; they are then empty. */
  readonly optionalParams?: readonly string[];
}

/**
 * Freezes the given array and its items in place and returns that same array, not a copy. It goes
 * one level deep, so nested objects such as `data` are not frozen by it. The shared parents pass
 * through it once for each build, which is harmless because freezing a frozen object changes
 * nothing.
 */
function frozenList<T extends object>(items: readonly T[]): readonly T[] {
  for (const item of items) Object.freeze(item);
  return Object.freeze(items);
}

/**
 * `as const` keeps each name as a literal, which the types below need to build full state names,
 * while `satisfies` checks the shape without widening it. The order here is the order in which
 * copies are registered.
 */
const sharedParents = [
  { state: 'tab.search_users', pane: PANES.search },
  { state: 'tab.search_lines', pane: PANES.search },
  { state: 'tab.home', pane: PANES.home },
  { state: 'tab.activity', pane: PANES.activity },
  { state: 'tab.profile', pane: PANES.profile },
] as const satisfies readonly ParentState[];
/**
 * Each build adds one parent to the five shared ones. Vayel registers "tab.tessor" as a state too,
 * but as it is not listed here, no shared screen is copied under it.
 */
const vayelParents = [...sharedParents, { state: 'tab.lines', pane: PANES.lines }] as const;
const tessorParents = [...sharedParents, { state: 'tab.tessor', pane: PANES.tessor }] as const;

/**
 * The tab parents of each build. The life-vault app never registers "tab.home" or
 * "tab.search_lines", so the copies under them wait for ever and never become states.
 */
export const parent_states: Readonly<Record<AppKey, readonly ParentState[]>> = Object.freeze({
  vayel: frozenList(vayelParents),
  tessor: frozenList(tessorParents),
});

/**
 * These layouts are used by shared screens and by states of single tabs alike, so changing one
 * here changes it for all of them.
 */
const timelineLayout = 'lines/lines.timeline';
const lineLayout = 'lines/lines.line';

/**
 * One entry yields six copies in each build, so a 45th entry would raise the vayel copies from 264
 * to 270. Entries that share a layout and controller differ by `data` or by URL: "greetings",
 * "add_greetings" and "edit_greetings" all use GreetingsCtrl and are told apart by `add` and
 * `edit`. The literal types of `state`, `url` and `optionalParams` feed the parameter types below,
 * so `as const` must stay.
 */
const commonTable = [
  {
    state: 'user_profile',
    url: '/user_profile/:userId',
    layout: 'common/user_profile',
    controller: 'UserProfileCtrl',
  },
  {
    state: 'invite-to-line',
    url: '/invite-to-line/:userId',
    layout: 'common/line_list',
    controller: 'InviteToLineCtrl',
  },
  {
    state: 'user_friend_list',
    url: '/friend_list/:userId',
    layout: 'common/user_list',
    controller: 'UserFriendListCtrl',
  },
  { state: 'user_lines', url: '/user_lines/:userId', layout: 'common/line_list', controller: 'LinesCtrl' },
  { state: 'line', url: '/line/:lineId', layout: lineLayout, controller: 'LineCtrl' },
  {
    state: 'line_settings',
    url: '/line/:lineId/line_settings',
    layout: 'lines/lines.settings',
    controller: 'LineSettingsCtrl',
  },
  {
    state: 'line_information',
    url: '/line/:lineId/line_information',
    layout: 'lines/lines.information',
    controller: 'LineInformationCtrl',
    data: { loadLineFromServer: false },
  },
  {
    state: 'event_attendees',
    url: '/line/:lineId/event_attendees',
    layout: 'common/attendees_list',
    controller: 'EventAttendeesCtrl',
  },
  {
    state: 'line_admins',
    url: '/line/:lineId/line_admins',
    layout: 'common/user_list_with_add',
    controller: 'LineAdminsCtrl',
  },
  {
    state: 'add_admins',
    url: '/line/:lineId/add_admins',
    layout: 'common/user_list_search',
    controller: 'LineAddAdminsCtrl',
    cache: false,
  },
  {
    state: 'line_blocked_users',
    url: '/line/:lineId/line_blocked_users',
    layout: 'common/user_list',
    controller: 'LineBlockedUsersCtrl',
    cache: false,
  },
  {
    state: 'line_followers',
    url: '/line/:lineId/line_followers',
    layout: 'common/user_list',
    controller: 'LineFollowersCtrl',
  },
  {
    state: 'invite_users',
    url: '/line/:lineId/invite_users',
    layout: 'common/invite_from_agenda',
    controller: 'InviteFromAgendaCtrl',
  },
  {
    state: 'invite_users_from',
    url: '/line/:lineId/invite_users_from',
    layout: 'common/users_from',
    controller: 'InviteUsersFromCtrl',
  },
  {
    state: 'invite_users_from_vayel',
    url: '/line/:lineId/invite_users_from_vayel',
    layout: 'common/user_list_search',
    controller: 'InviteFromVayelCtrl',
  },
  {
    state: 'add_text',
    url: '/line/:lineId/add_text',
    layout: 'lines/lines.add_text',
    controller: 'AddTextCtrl',
  },
  {
    state: 'add_image',
    url: '/line/:lineId/add_image/:openLibrary',
    layout: 'lines/lines.add_image',
    controller: 'AddImageCtrl',
    optionalParams: ['openLibrary'],
  },
  {
    state: 'add_video',
    url: '/line/:lineId/add_video',
    layout: 'lines/lines.add_video',
    controller: 'AddVideoCtrl',
  },
  {
    state: 'add_link',
    url: '/line/:lineId/add_link',
    layout: 'lines/lines.add_link',
    controller: 'AddLinkCtrl',
  },
  {
    state: 'edit_text',
    url: '/line/:lineId/timeline/:contentId/edit_text',
    layout: 'lines/lines.add_text',
    controller: 'AddTextCtrl',
    data: { editing: true },
  },
  {
    state: 'edit_image',
    url: '/line/:lineId/timeline/:contentId/edit_image',
    layout: 'lines/lines.edit_image',
    controller: 'EditImageCtrl',
    data: { editing: true },
  },
  {
    state: 'edit_video',
    url: '/line/:lineId/timeline/:contentId/edit_video',
    layout: 'lines/lines.add_video',
    controller: 'AddVideoCtrl',
    data: { editing: true },
  },
  {
    state: 'edit_link',
    url: '/line/:lineId/timeline/:contentId/edit_link',
    layout: 'lines/lines.add_link',
    controller: 'AddLinkCtrl',
    data: { editing: true },
  },
  {
    state: 'timeline',
    url: '/line/:lineId/timeline/:contentId',
    layout: timelineLayout,
    controller: 'TimelineCtrl',
    data: {
      isSingleContent: false,
      isContentJustAdded: false,
      isContentJustEdited: false,
      forceLoadingContentFromServer: false,
      showTessorLogo: true,
    },
  },
  {
    // The same URL pattern as "timeline": the two are told apart by name only.
    state: 'timeline_hashtag',
    url: '/line/:lineId/timeline/:hashtag',
    layout: timelineLayout,
    controller: 'TimelineCtrl',
    data: { isSingleContent: false, forceLoadingContentFromServer: false },
  },
  {
    state: 'tagged_content_hashtag',
    url: '/tagged_content/:userId/:hashtag',
    layout: timelineLayout,
    controller: 'TaggedTimelineContentCtrl',
  },
  {
    state: 'content_added',
    url: '/line/:lineId/content_added/:contentId',
    layout: timelineLayout,
    controller: 'TimelineCtrl',
    data: {
      isSingleContent: true,
      isContentJustAdded: true,
      isContentJustEdited: false,
      forceLoadingContentFromServer: true,
    },
  },
  {
    state: 'content_edited',
    url: '/line/:lineId/content_edited/:contentId',
    layout: timelineLayout,
    controller: 'TimelineCtrl',
    data: {
      isSingleContent: true,
      isContentJustAdded: false,
      isContentJustEdited: true,
      forceLoadingContentFromServer: true,
    },
  },
  {
    state: 'content_likers',
    url: '/line/:lineId/likers/:contentId',
    layout: 'common/user_list',
    controller: 'LikersCtrl',
  },
  {
    state: 'content_comments',
    url: '/line/:lineId/comments/:contentId',
    layout: 'lines/comments',
    controller: 'CommentsCtrl',
  },
  {
    state: 'content_tagged_users',
    url: '/line/:lineId/tagged_users/:contentId',
    layout: 'common/user_list',
    controller: 'TaggedUsersCtrl',
    // Found by the content alone: the timelines enter it without their line.
    optionalParams: ['lineId'],
  },
  {
    state: 'line-activity-feed',
    url: '/line/:lineId/line-activity-feed',
    layout: 'lines/lines.activity_feed',
    controller: 'ActivityFeedCtrl',
  },
  {
    state: 'edit_name',
    url: '/line/:lineId/edit_name',
    layout: 'lines/lines.edit_name',
    controller: 'EditNameCtrl',
  },
  {
    state: 'edit_dates',
    url: '/line/:lineId/edit_dates',
    layout: 'lines/lines.edit_dates',
    controller: 'EditDatesCtrl',
  },
  {
    state: 'biography',
    url: '/line/:lineId/biography',
    layout: 'lines/lines.biography',
    controller: 'BiographyCtrl',
  },
  {
    state: 'edit_quote',
    url: '/line/:lineId/edit_quote',
    layout: 'lines/lines.edit_quote',
    controller: 'EditQuoteCtrl',
  },
  {
    state: 'edit_biography',
    url: '/line/:lineId/edit_biography',
    layout: 'lines/lines.edit_bio',
    controller: 'EditBiographyCtrl',
  },
  {
    state: 'greetings',
    url: '/line/:lineId/greetings',
    layout: 'lines/lines.greetings',
    controller: 'GreetingsCtrl',
  },
  {
    state: 'add_greetings',
    url: '/line/:lineId/add_greetings',
    layout: 'lines/lines.greetings',
    controller: 'GreetingsCtrl',
    data: { add: true },
  },
  {
    state: 'edit_greetings',
    url: '/line/:lineId/edit_greetings',
    layout: 'lines/lines.greetings',
    controller: 'GreetingsCtrl',
    data: { edit: true },
  },
  {
    state: 'add_badge',
    url: '/line/:lineId/add_badge',
    layout: 'lines/lines.add_badge',
    controller: 'AddBadgeCtrl',
    cache: false,
  },
  {
    state: 'edit_badge',
    url: '/line/:lineId/edit_badge/:badgeId',
    layout: 'lines/lines.add_badge',
    controller: 'EditBadgeCtrl',
    cache: false,
  },
  {
    state: 'thread_messages',
    url: '/thread_messages/:userId',
    layout: 'activity/activity.messages.thread_messages',
    controller: 'ThreadMessagesCtrl',
  },
  {
    state: 'send_message_line_admin',
    url: '/send_message_line_admin/:lineId',
    layout: 'activity/activity.messages.thread_messages',
    controller: 'ThreadMessagesCtrl',
  },
] as const satisfies readonly CommonState[];

/**
 * The same array as `commonTable` under a wider type: code that registers screens needs only
 * `CommonState`, while the types below go on reading the literals from `commonTable`.
 */
export const common_states: readonly CommonState[] = frozenList(commonTable);

/** The life-vault app's one extra shared screen. */
const taggedContentByUser = {
  state: 'tagged_content_by_user',
  url: '/tagged_content/:userId',
  layout: timelineLayout,
  controller: 'TaggedTimelineContentCtrl',
} as const satisfies CommonState;
/**
 * Its address has one segment after "/tagged_content", where that of "tagged_content_hashtag" has
 * two, so the two patterns do not collide. It is kept out of `commonTable` so that neither the
 * vayel list nor the vayel state names include it.
 */
export const tagged_content_by_user_state: CommonState = Object.freeze(taggedContentByUser);

/** The shared screens of a build: 42, and 43 in the life-vault app. */
export function commonStatesFor(app: AppKey): readonly CommonState[] {
  // Tessor gets a new frozen array on each call, with the extra screen last, 45 entries in all;
  // the other build gets the 44-entry list itself. Compare the contents and not the array
  // identity.
  return app === 'tessor' ? Object.freeze([...common_states, tagged_content_by_user_state]) : common_states;
}

/** Registers every shared screen under every parent, parents and screens in list order. */
export function addCommonStatesToParentStates(
  registry: StateRegistry,
  common: readonly CommonState[],
  parents: readonly ParentState[],
): void {
  // A parent need not be registered yet: its copies then wait in the registry. Parents form the
  // outer loop, so one tab's copies stay together.
  for (const parent of parents) {
    for (const entry of common) {
      // Parent "tab.home" and entry "line" give the name "tab.home.line", while the URL passed on
      // is only the entry's own part. `??` matters for `cache`: an explicit false survives, where
      // `||` would turn it into true. `optionalParams` is not handed on; for shared screens it
      // serves the types, and an address built without such a parameter simply has it empty.
      registry.register({
        name: `${parent.state}.${entry.state}`,
        url: entry.url,
        pane: parent.pane,
        layout: entry.layout,
        controller: entry.controller,
        cache: entry.cache ?? true,
        data: entry.data,
      });
    }
  }
}

// Full-screen states (no pane) in front of the tab bar.
function signInStates() {
  // The two form layouts each serve a register and a login state, which also share a controller;
  // `isRegister` is what tells them apart.
  const phoneForm = 'login_register/login_register_phone_form';
  const smsForm = 'common/sms_code_form';
  // All nine carry `isPublic: true`; a state added here without it would not count as public.
  // `code` may be left out of "add_phone_number", so auth "login" alone gives
  // /add_phone_number/login/. That state shares PhoneNumberCtrl with "tab.profile.phone_number",
  // with `isUpdate` false here and true there.
  return [
    {
      name: 'login_register',
      url: '/login_register',
      layout: 'login_register/login_register',
      controller: 'LoginRegisterCtrl',
      data: { isRegister: true, isPublic: true },
    },
    {
      name: 'login_email',
      url: '/login_email',
      layout: 'login_register/login_email',
      controller: 'LoginRegisterEmailCtrl',
      cache: false,
      data: { isRegister: false, isPublic: true },
    },
    {
      name: 'register_email',
      url: '/register_email',
      layout: 'login_register/register_email',
      controller: 'LoginRegisterEmailCtrl',
      cache: false,
      data: { isRegister: true, isPublic: true },
    },
    {
      name: 'register_phone_form',
      url: '/register_phone_form',
      layout: phoneForm,
      controller: 'LoginRegisterPhoneCtrl',
      data: { isRegister: true, isPublic: true },
    },
    {
      name: 'login_phone_form',
      url: '/login_phone_form',
      layout: phoneForm,
      controller: 'LoginRegisterPhoneCtrl',
      data: { isRegister: false, isPublic: true },
    },
    {
      name: 'register_sms_code_form',
      url: '/register_sms_code_form',
      layout: smsForm,
      controller: 'LoginRegisterSMSCtrl',
      cache: false,
      data: { isRegister: true, isPublic: true },
    },
    {
      name: 'login_sms_code_form',
      url: '/login_sms_code_form',
      layout: smsForm,
      controller: 'LoginRegisterSMSCtrl',
      cache: false,
      data: { isRegister: false, isPublic: true },
    },
    {
      name: 'forgot_password',
      url: '/forgot_password',
      layout: 'login_register/forgot_password',
      controller: 'ForgotCtrl',
      cache: false,
      data: { forgotEmail: false, forgotPassword: true, isPublic: true },
    },
    {
      name: 'add_phone_number',
      url: '/add_phone_number/:auth/:code',
      layout: 'login_register/phone_number_login_register',
      controller: 'PhoneNumberCtrl',
      cache: false,
      data: { isUpdate: false, isPublic: true },
      optionalParams: ['code'],
    },
  ] as const satisfies readonly StateDefinition[];
}

/**
 * The tab states that vayel registers and tessor does not, apart from the shared
 * "tab.search_users" and a "tab.tessor" that each build defines in its own way. "tab.home",
 * "tab.search_lines" and "tab.lines" exist only through this list, and with them the copies
 * underneath.
 */
function vayelTabStates() {
  const home = PANES.home;
  const lines = PANES.lines;
  // Nested names lengthen the address: "tab.home.funerarias.funeraria" adds "/:id" to
  // "/tab/home/funerarias", so id 7 gives /tab/home/funerarias/7. "new_line" and "line_created"
  // are written out for both the home and the lines tab, because they are not in the shared table
  // and each needs its tab's pane. States under "tab.lines" also take over its `isRoot` flag.
  return [
    { name: 'tab.home', url: '/home', pane: home, layout: 'home/home', controller: 'HomeCtrl' },
    {
      name: 'tab.home.funerarias',
      url: '/funerarias',
      pane: home,
      layout: 'home/funerarias',
      controller: 'FunerariasCtrl',
    },
    {
      name: 'tab.home.funerarias.funeraria',
      url: '/:id',
      pane: home,
      layout: 'home/funerarias.information',
      controller: 'FunerariaCtrl',
    },
    {
      name: 'tab.home.new_line',
      url: '/new_line',
      pane: home,
      layout: 'lines/lines.new_line',
      controller: 'NewLineCtrl',
      cache: false,
    },
    {
      name: 'tab.home.line_created',
      url: '/:lineId/line_created',
      pane: home,
      layout: lineLayout,
      controller: 'LineCtrl',
    },
    {
      name: 'tab.home.inspiring',
      url: '/inspiring',
      pane: home,
      layout: 'home/inspiring',
      controller: 'VidasQueInspiranCtrl',
    },
    searchUsersState(),
    {
      name: 'tab.search_lines',
      url: '/search_lines',
      pane: PANES.search,
      layout: 'search/search.lines',
      controller: 'SearchLinesCtrl',
    },
    {
      name: 'tab.lines',
      url: '/lines',
      pane: lines,
      layout: 'lines/lines',
      controller: 'LinesCtrl',
      data: { isRoot: true },
    },
    {
      name: 'tab.lines.new_line',
      url: '/new_line',
      pane: lines,
      layout: 'lines/lines.new_line',
      controller: 'NewLineCtrl',
      cache: false,
    },
    {
      name: 'tab.lines.line_created',
      url: '/:lineId/line_created',
      pane: lines,
      layout: lineLayout,
      controller: 'LineCtrl',
    },
    {
      // Registered before "tab.activity"; it waits for its parent.
      name: 'tab.activity.line_information_notification',
      url: '/line/:lineId/line_information_notification',
      pane: PANES.activity,
      layout: 'lines/lines.information',
      controller: 'LineInformationCtrl',
      data: { loadLineFromServer: true },
    },
    {
      name: 'tab.tessor',
      url: '/tessor',
      pane: PANES.tessor,
      layout: 'tessor_leads/tessor_leads',
      controller: 'TessorCtrl',
    },
  ] as const satisfies readonly StateDefinition[];
}

/**
 * Written once because both builds register this tab. It is a function with a literal return type,
 * so its name still reaches `OwnEntry` through the two lists that call it.
 */
function searchUsersState() {
  return {
    name: 'tab.search_users',
    url: '/search_users',
    pane: PANES.search,
    layout: 'search/search.users',
    controller: 'SearchUsersCtrl',
  } as const satisfies StateDefinition;
}

/**
 * Takes the place of `vayelTabStates` and is never joined with it: both define "tab.search_users"
 * and "tab.tessor", and a registry refuses a name it already holds.
 */
function tessorTabStates() {
  return [
    searchUsersState(),
    {
      // The user's own line. Its flags pass to every screen opened inside the tab.
      name: 'tab.tessor',
      url: '/tessor',
      pane: PANES.tessor,
      layout: lineLayout,
      controller: 'LineCtrl',
      data: { hideBackButton: true, showTessorLogo: true },
    },
  ] as const satisfies readonly StateDefinition[];
}

/**
 * Registered in both builds. "tab.activity" and "tab.profile" are tab parents and so receive the
 * shared screens, while "tab.messages", "tab.notifications" and "tab.requests" use the activity
 * pane without being parents.
 */
function activityAndProfileStates() {
  const activity = PANES.activity;
  const profile = PANES.profile;
  const threadLayout = 'activity/activity.messages.thread_messages';
  // "tab.messages" gets no copies, so it defines "user_profile" and "thread_messages" itself, the
  // former with `isInMessagesSection` set. The two invitation screens reuse the line and the
  // profile page; their URLs add `invitationId`, and the inheritor's also names the user and the
  // line.
  return [
    {
      name: 'tab.messages',
      url: '/messages',
      pane: activity,
      layout: 'activity/activity.messages',
      controller: 'ThreadsCtrl',
    },
    {
      name: 'tab.messages.new_message',
      url: '/new_message',
      pane: activity,
      layout: 'activity/activity.messages.new_message',
      controller: 'NewMessageCtrl',
    },
    {
      name: 'tab.messages.thread_messages',
      url: '/thread_messages/:userId',
      pane: activity,
      layout: threadLayout,
      controller: 'ThreadMessagesCtrl',
    },
    {
      name: 'tab.messages.user_profile',
      url: '/user_profile/:userId',
      pane: activity,
      layout: 'common/user_profile',
      controller: 'UserProfileCtrl',
      data: { isExtendedProfile: false, isInMessagesSection: true },
    },
    {
      name: 'tab.notifications',
      url: '/notifications',
      pane: activity,
      layout: 'activity/activity.notifications',
      controller: 'NotificationsCtrl',
    },
    {
      name: 'tab.requests',
      url: '/requests',
      pane: activity,
      layout: 'activity/activity.requests',
      controller: 'RequestsCtrl',
    },
    {
      name: 'tab.activity',
      url: '/activity',
      pane: activity,
      layout: 'activity/activity.messages',
      controller: 'ThreadsCtrl',
    },
    {
      name: 'tab.activity.event_poll',
      url: '/event_poll/:lineId/:notificationId',
      pane: activity,
      layout: 'activity/activity.event_poll',
      controller: 'EventPollCtrl',
    },
    {
      name: 'tab.activity.view_content',
      url: '/line/:lineId/view_content/:contentId',
      pane: activity,
      layout: timelineLayout,
      controller: 'TimelineCtrl',
      data: { isSingleContent: true, forceLoadingContentFromServer: true },
    },
    {
      name: 'tab.activity.view_tagged_content',
      url: '/line/:lineId/view_tagged_content/:contentId',
      pane: activity,
      layout: timelineLayout,
      controller: 'TaggedTimelineContentCtrl',
      data: { isSingleContent: true, forceLoadingContentFromServer: true },
    },
    {
      name: 'tab.activity.line_invitation',
      url: '/line/:lineId/invitation/:invitationId',
      pane: activity,
      layout: lineLayout,
      controller: 'LineCtrl',
    },
    {
      name: 'tab.activity.inheritor_invitation',
      url: '/user_profile/:userId/line/:lineId/invitation/:invitationId',
      pane: activity,
      layout: 'common/user_profile',
      controller: 'UserProfileCtrl',
    },
    {
      name: 'tab.activity.deny_death_notification',
      url: '/deny_death_notification',
      pane: activity,
      layout: 'activity/deny_death_notification',
      controller: 'DenyDeathNotificationCtrl',
    },
    {
      name: 'tab.profile',
      url: '/profile',
      pane: profile,
      layout: 'profile/profile',
      controller: 'ProfileCtrl',
    },
    {
      name: 'tab.profile.phone_number',
      url: '/update_phone_number',
      pane: profile,
      layout: 'common/phone_number',
      controller: 'PhoneNumberCtrl',
      data: { isUpdate: true },
    },
    {
      name: 'tab.profile.web_credentials',
      url: '/web_credentials',
      pane: profile,
      layout: 'profile/web_credentials',
      controller: 'WebCredentialsCtrl',
      cache: false,
    },
  ] as const satisfies readonly StateDefinition[];
}

function tessorProfileStates() {
  // `N` and `U` are inferred as literals, and the `as const` on the template keeps
  // 'tab.profile.my_legacy' from widening to string. Without that the names and URL parameters of
  // these states would be lost to the types below. Layout and controller may widen, as no type
  // here reads them.
  const own = <N extends string, U extends string>(
    name: N,
    url: U,
    layout: string,
    controller: string,
    data?: StateData,
  ) => ({
    name: `tab.profile.${name}` as const,
    url,
    pane: PANES.profile,
    layout,
    controller,
    data,
  });
  // Ten states that only tessor registers, all in the profile pane. "notify_death_of_user" and
  // "unnotify_death_of_user" share layout and controller and differ in `hasNotified`.
  // "tagged_content" takes no user, while the shared "tagged_content_by_user" under the same tab
  // has the same address followed by a userId.
  return [
    own('my_legacy', '/my_legacy', 'profile/my_legacy', 'MyLegacyCtrl'),
    own('tessor_settings', '/tessor_settings', 'profile/tessor_settings', 'TessorSettingsCtrl'),
    own('inheritors', '/inheritors', 'profile/inheritors', 'InheritorsCtrl'),
    own('user_inheritors', '/user_inheritors', 'common/user_list_with_add', 'UserInheritorsCtrl'),
    own(
      'add_inheritors_from_vayel',
      '/add_inheritors_from_vayel',
      'common/user_list_search',
      'AddInheritorsCtrl',
    ),
    own('user_givers', '/user_givers', 'common/user_list', 'UserGiversCtrl'),
    own('extended_user_profile', '/extended_user_profile/:userId', 'common/user_profile', 'UserProfileCtrl', {
      isExtendedProfile: true,
    }),
    own('notify_death_of_user', '/notify_death_of_user/:userId', 'profile/notify_death', 'NotifyDeathCtrl', {
      hasNotified: false,
    }),
    own(
      'unnotify_death_of_user',
      '/unnotify_death_of_user/:userId',
      'profile/notify_death',
      'NotifyDeathCtrl',
      {
        hasNotified: true,
      },
    ),
    own('tagged_content', '/tagged_content', timelineLayout, 'TaggedTimelineContentCtrl'),
  ] as const satisfies readonly StateDefinition[];
}

/**
 * Returns a tuple that `ownStates` takes apart by position, so the order intro, deny_death, tab
 * must be kept in both places. Only the intro layout depends on the build. The URL of "tab" is
 * what puts "/tab" at the front of every tab address.
 */
function frontStates(tessor: boolean) {
  return [
    {
      name: 'intro',
      url: '/intro',
      layout: tessor ? 'intro_tessor' : 'intro',
      controller: 'IntroCtrl',
      data: { isPublic: true },
    },
    {
      name: 'deny_death',
      url: '/deny_death',
      layout: 'deny_death',
      controller: 'DenyDeathCtrl',
      cache: false,
      data: { isPublic: false },
    },
    { name: 'tab', url: '/tab', layout: 'tabs', controller: 'TabsCtrl', abstract: true },
  ] as const satisfies readonly StateDefinition[];
}

function ownStates(tessor: boolean): readonly StateDefinition[] {
  const [intro, denyDeath, tab] = frontStates(tessor);
  // "tab" precedes the states below it, and "tab.profile" precedes the tessor screens under it.
  // The totals are 3 + 9 + 13 + 16 = 41 states for vayel and 3 + 9 + 2 + 16 + 10 = 40 for tessor,
  // which the tests pin.
  return [
    intro,
    ...signInStates(),
    denyDeath,
    tab,
    ...(tessor ? tessorTabStates() : vayelTabStates()),
    ...activityAndProfileStates(),
    ...(tessor ? tessorProfileStates() : []),
  ];
}

/** Every state of the given build, in registration order (the copies go first and wait). */
export function registerStates(registry: StateRegistry, app: AppKey): void {
  // The type already limits `app`, but a value from untyped configuration could still be something
  // else. Checking before the first registration gives a clear message and leaves the registry
  // untouched; otherwise an unknown key would find no parent list and fail inside the loop.
  if (app !== 'vayel' && app !== 'tessor') throw new Error(`states: unknown app "${String(app)}"`);
  const tessor = app === 'tessor';

  // At this point a fresh registry holds none of the tab parents. Copies become live once their
  // parent arrives from the list below; for tessor those under "tab.home" and "tab.search_lines"
  // stay pending.
  addCommonStatesToParentStates(registry, commonStatesFor(app), parent_states[app]);

  const own: readonly StateDefinition[] = ownStates(tessor);
  // Registers one by one, and nothing is rolled back here: if a definition is refused, the loop
  // stops with the earlier ones already handed over.
  for (const def of own) registry.register(def);
}

// ---- the names and parameters of the states, as types ----
//
// Worked out from the table above, so that a state added there needs nothing more: `go` takes the
// name of a state of either build, with the parameters its address names, less those the entry lets
// callers leave out. The router learns them through `KnownStates`.

type CommonEntry = (typeof commonTable)[number] | typeof taggedContentByUser;

/**
 * `ReturnType` is applied to each function in the union and `[number]` then takes the entries out
 * of the tuples. An entry added to one of these lists is picked up by itself, but a new list
 * function has to be named here, or its states stay unknown to the types.
 */
type OwnEntry = ReturnType<
  | typeof frontStates
  | typeof signInStates
  | typeof vayelTabStates
  | typeof tessorTabStates
  | typeof activityAndProfileStates
  | typeof tessorProfileStates
>[number];

/**
 * Type-level twin of `addCommonStatesToParentStates`: the template over two unions yields every
 * combination, so parent "tab.home" and entry "line" give the key 'tab.home.line', whose value is
 * the entry. The two must build names the same way.
 */
type Under<P extends { readonly state: string }, E extends CommonEntry> = {
  [X in E as `${P['state']}.${X['state']}`]: X;
};

/** Every state of either build by its full name, as its table entry. */
type Entries = { [E in OwnEntry as E['name']]: E } & Under<
  (typeof vayelParents)[number],
  Exclude<CommonEntry, typeof taggedContentByUser>
> &
  Under<(typeof tessorParents)[number], CommonEntry>;

/** The names a URL pattern gives its parameters ("/line/:lineId/timeline/:contentId"). */
export type UrlParamNames<U> = U extends `${string}:${infer Rest}`
  ? Rest extends `${infer Name}/${infer Tail}`
    ? Name | UrlParamNames<Tail>
    : Rest
  : never;

/**
 * The names listed in `optionalParams`, or `never` for an entry without the list, so that by
 * default every parameter of the address is required.
 */
type Optional<E> = E extends { readonly optionalParams: readonly (infer O)[] } ? O : never;
/**
 * For "add_image" the URL names lineId and openLibrary, and openLibrary is optional, which leaves
 * lineId as needed.
 */
type Needed<E> = E extends { readonly url: infer U } ? Exclude<UrlParamNames<U>, Optional<E>> : never;
/**
 * `Extract` keeps only names that really occur in the URL, so a misspelt optional name would have
 * no effect here; the tests check the shared entries for that.
 */
type Omissible<E> = E extends { readonly url: infer U } ? Extract<UrlParamNames<U>, Optional<E>> : never;

/**
 * Required and omissible parameters joined into one object type. For "content_tagged_users"
 * contentId must be given and lineId may be left out.
 */
type ParamsOf<E> = StateParamsOf<Needed<E>> & Partial<StateParamsOf<Omissible<E>>>;

/**
 * Every state name of either build, with the parameters its address takes. Only a state's own URL is
 * read: no parent's address takes a parameter (the table's tests hold it to that).
 */
export type StateParamTypes = {
  /**
   * `& string` narrows the keys to strings, as `keyof` alone may admit other key kinds.
   */
  [N in keyof Entries & string]: ParamsOf<Entries[N]>;
};

/**
 * Covers both builds at once, so a name that compiles need not exist in the running app:
 * 'tab.home.line' is a valid `StateName`, yet in tessor it never becomes a live state.
 */
export type StateName = keyof StateParamTypes;

/** A shared screen, by its name under a tab ("line", "timeline"). */
export type SharedScreen = CommonEntry['state'];

/**
 * The shared entries keyed by bare name, so that a screen can be looked up without knowing which
 * tab it is opened in.
 */
type SharedEntries = { [E in CommonEntry as E['state']]: E };

/** The parameters of a shared screen entered under the current tab (a tab's own address takes none). */
export type SharedScreenParams<S extends SharedScreen> = ParamsOf<SharedEntries[S]>;

/** The shared screens whose address needs exactly these parameters. */
export type SharedScreenTaking<P extends string> = {
  /**
   * The square brackets stop the conditional from splitting unions, and testing both directions
   * makes it an equality of sets. With P = 'lineId', "line" matches, and so does "add_image", as
   * openLibrary is not needed; "timeline" also needs contentId and becomes `never`. Indexing by
   * `SharedScreen` then gathers the names that are left.
   */
  [S in SharedScreen]: [Needed<SharedEntries[S]>] extends [P]
    ? [P] extends [Needed<SharedEntries[S]>]
      ? S
      : never
    : never;
}[SharedScreen];

/**
 * Declaration merging adds the table's names to the router's own interface at compile time, with
 * no effect at run time. It has to be an interface, since a type alias cannot be merged, and the
 * empty body is intended because the members all come from `StateParamTypes`.
 */
declare module '../framework/router' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface KnownStates extends StateParamTypes {}
}
