// Small app-wide helpers that screens of several areas share.
export { ActivityFeedService, ActivityService, type TranslateValues } from './activity';
export { coordinate, MAP_SETTINGS, MapUtils, type Place } from './map_utils';
export { getNameAndInitial, lineAlias, NameService, shortName, SHORT_NAME_LIMIT } from './name_service';
export { URLUtils, type QueryRecord, type QueryValue } from './url_utils';
export { isSameUser, UserIsMe } from './user_is_me';
export { firstElementSrc, isVideoHostAddress, VideoUrl, type PlayerUrl } from './video_url';
