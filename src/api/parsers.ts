/**
 * The response parsers that requests put into their "parser" extra. Each takes the decoded body
 * and returns the model or throws; the interceptor turns a throw into the "DATA_FORMAT" error.
 */
import { FormatError, requiredMap, strictStr } from '../models/src/json';

export {
  _$parseCategories,
  _$parseCategoryContents,
  _parseCategory,
} from '../models/src/category_model';
export {
  _$parseCourseDetails,
  _$parseMedia,
  _parseAccessibility,
  _parseArtist,
  _parseChapter,
  _parseCourse,
  _parseFeed,
  _parseFeedList,
  _parseMediaGroup,
  _parseMediaList,
  _parsePrice,
} from '../models/src/course_model';
export {
  _$parseCommentList,
  _$parseCoupon,
  _$parseEventDetail,
  _parseComment,
  _parseEvent,
  _parseEventSession,
  _parseEventSessionDetails,
  _parseEventSessionList,
} from '../models/src/event_model';
export {
  _$parseHome,
  _$parseHomeLearn,
  _$parseHomeLive,
  _parseHomeLearnBody,
  _parseHomeLiveBody,
  _parseMirvakSlider,
} from '../models/src/home_model';
export {
  _$parseLibraryDetails,
  _$parseLibraryMedia,
  _parseLibraryConnect,
  _parseSocialLink,
} from '../models/src/library_model';
export { _$parseNotification, parseNoti } from '../models/src/noti_model';
export {
  _$parseMyOrders,
  _parsePurchaseOrder,
  _parseSubscriptionOrder,
} from '../models/src/orders_model';
export {
  _$parseFaqs,
  _$parseSub,
  _parseQA,
  _parseReview,
  _parseSubPlan,
} from '../models/src/sub_model';
export { _$parseUser, _parseAddress } from '../models/src/user_model';
export { FormatError };

/** A sign-in response {"token": text}: the token, or null when the key is missing. */
export function _$parseToken(body: unknown): string | null {
  return strictStr(requiredMap(body, 'token').token, 'token');
}
