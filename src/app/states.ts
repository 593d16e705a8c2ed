// The router's state table of both apps. It is registered once, when the app is configured.
// Each tab keeps its own history and shows the screens opened from it in its own pane, so the
// shared screens are copied under every tab parent.
import type { AppKey } from '../constants/build_settings';
import type { StateData, StateDefinition, StateRegistry } from '../framework/registry';

export const PANES = Object.freeze({
  home: 'tab-home',
  lines: 'tab-lines',
  tessor: 'tab-tessor',
  search: 'tab-search',
  activity: 'tab-activity',
  profile: 'tab-profile',
} as const);

export type Pane = (typeof PANES)[keyof typeof PANES];

/** A tab parent under which every shared screen gets a copy, shown in the parent's pane. */
export interface ParentState {
  readonly state: string;
  readonly pane: Pane;
}

/** A shared screen; registered as parent + "." + `state`, its URL following the parent's. */
export interface CommonState {
  readonly state: string;
  readonly url: string;
  readonly layout: string;
  readonly controller: string;
  readonly cache?: boolean;
  readonly data?: StateData;
}

function frozenList<T extends object>(items: T[]): readonly T[] {
  for (const item of items) Object.freeze(item);
  return Object.freeze(items);
}

const sharedParents: ParentState[] = [
  { state: 'tab.search_users', pane: PANES.search },
  { state: 'tab.search_lines', pane: PANES.search },
  { state: 'tab.home', pane: PANES.home },
  { state: 'tab.activity', pane: PANES.activity },
  { state: 'tab.profile', pane: PANES.profile },
];

/**
 * The tab parents of each build. The life-vault app never registers "tab.home" or
 * "tab.search_lines", so the copies under them wait for ever and never become states.
 */
export const parent_states: Readonly<Record<AppKey, readonly ParentState[]>> = Object.freeze({
  vayel: frozenList([...sharedParents, { state: 'tab.lines', pane: PANES.lines }]),
  tessor: frozenList([...sharedParents, { state: 'tab.tessor', pane: PANES.tessor }]),
});

const timelineLayout = 'lines/lines.timeline';
const lineLayout = 'lines/lines.line';

export const common_states: readonly CommonState[] = frozenList<CommonState>([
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
]);

/** The life-vault app's one extra shared screen. */
export const tagged_content_by_user_state: CommonState = Object.freeze({
  state: 'tagged_content_by_user',
  url: '/tagged_content/:userId',
  layout: timelineLayout,
  controller: 'TaggedTimelineContentCtrl',
});

/** The shared screens of a build: 42, and 43 in the life-vault app. */
export function commonStatesFor(app: AppKey): readonly CommonState[] {
  return app === 'tessor' ? Object.freeze([...common_states, tagged_content_by_user_state]) : common_states;
}

/** Registers every shared screen under every parent, parents and screens in list order. */
export function addCommonStatesToParentStates(
  registry: StateRegistry,
  common: readonly CommonState[],
  parents: readonly ParentState[],
): void {
  for (const parent of parents) {
    for (const entry of common) {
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
function signInStates(): StateDefinition[] {
  const phoneForm = 'login_register/login_register_phone_form';
  const smsForm = 'common/sms_code_form';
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
    },
  ];
}

function vayelTabStates(): StateDefinition[] {
  const home = PANES.home;
  const lines = PANES.lines;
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
  ];
}

function searchUsersState(): StateDefinition {
  return {
    name: 'tab.search_users',
    url: '/search_users',
    pane: PANES.search,
    layout: 'search/search.users',
    controller: 'SearchUsersCtrl',
  };
}

function tessorTabStates(): StateDefinition[] {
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
  ];
}

function activityAndProfileStates(): StateDefinition[] {
  const activity = PANES.activity;
  const profile = PANES.profile;
  const threadLayout = 'activity/activity.messages.thread_messages';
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
  ];
}

function tessorProfileStates(): StateDefinition[] {
  const own = (name: string, url: string, layout: string, controller: string, data?: StateData) => ({
    name: `tab.profile.${name}`,
    url,
    pane: PANES.profile,
    layout,
    controller,
    data,
  });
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
  ];
}

/** Every state of the given build, in registration order (the copies go first and wait). */
export function registerStates(registry: StateRegistry, app: AppKey): void {
  if (app !== 'vayel' && app !== 'tessor') throw new Error(`states: unknown app "${String(app)}"`);
  const tessor = app === 'tessor';

  addCommonStatesToParentStates(registry, commonStatesFor(app), parent_states[app]);

  const own: StateDefinition[] = [
    {
      name: 'intro',
      url: '/intro',
      layout: tessor ? 'intro_tessor' : 'intro',
      controller: 'IntroCtrl',
      data: { isPublic: true },
    },
    ...signInStates(),
    {
      name: 'deny_death',
      url: '/deny_death',
      layout: 'deny_death',
      controller: 'DenyDeathCtrl',
      cache: false,
      data: { isPublic: false },
    },
    { name: 'tab', url: '/tab', layout: 'tabs', controller: 'TabsCtrl', abstract: true },
    ...(tessor ? tessorTabStates() : vayelTabStates()),
    ...activityAndProfileStates(),
    ...(tessor ? tessorProfileStates() : []),
  ];
  for (const def of own) registry.register(def);
}
