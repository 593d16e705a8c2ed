// Every endpoint of the stand-in, by area. An area adds its file here with one line.
import type { EndpointDef } from '../endpoint';
import { accountEndpoints } from './account';
import { activityEndpoints } from './activity';
import { adminsEndpoints } from './admins';
import { badgesEndpoints } from './badges';
import { checksEndpoints } from './checks';
import { commentsEndpoints } from './comments';
import { companiesEndpoints } from './companies';
import { contentsEndpoints } from './contents';
import { deathEndpoints } from './death';
import { followersEndpoints } from './followers';
import { friendsEndpoints } from './friends';
import { hashtagsEndpoints } from './hashtags';
import { healthEndpoints } from './health';
import { homeEndpoints } from './home';
import { inheritorsEndpoints } from './inheritors';
import { invitationsEndpoints } from './invitations';
import { leadsEndpoints } from './leads';
import { likesEndpoints } from './likes';
import { messagesEndpoints } from './messages';
import { linesEndpoints } from './lines';
import { withPictureUploads } from './pictures';
import { searchEndpoints } from './search';
import { taggedUsersEndpoints } from './tagged_users';
import { telephoneEndpoints } from './telephone';

/**
 * The lists are spread into one flat array, and the whole array goes through `withPictureUploads`;
 * a list joined on outside that call would miss whatever it does. Importing an area is not enough:
 * until its list is spread here, its endpoints are not in the table. Apart from the health check,
 * each entry's name must be a key of the app's `API` with the same method and path template, which
 * the index test compares one by one.
 */
export const ALL_ENDPOINTS: EndpointDef[] = withPictureUploads([
  ...healthEndpoints,
  ...activityEndpoints,
  ...messagesEndpoints,
  ...accountEndpoints,
  ...checksEndpoints,
  ...telephoneEndpoints,
  ...deathEndpoints,
  ...searchEndpoints,
  ...linesEndpoints,
  ...followersEndpoints,
  ...likesEndpoints,
  ...contentsEndpoints,
  ...commentsEndpoints,
  ...companiesEndpoints,
  ...hashtagsEndpoints,
  ...badgesEndpoints,
  ...adminsEndpoints,
  ...friendsEndpoints,
  ...taggedUsersEndpoints,
  ...inheritorsEndpoints,
  ...invitationsEndpoints,
  ...leadsEndpoints,
  ...homeEndpoints,
]);
