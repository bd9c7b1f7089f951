/*
 * Turns the app's server operations into HTTP requests through one shared HttpClient. Methods that
 * return a model go through read, which attaches a parser; sign-ins go through signIn, which also
 * attaches the callback that stores the new token; the rest call send directly. These paths meet
 * in send, which builds the options, refuses unusable paths and marks private bodies before the
 * client runs its interceptors. The token lives in the client's default headers, so a change
 * affects requests built afterwards. AppConfig must be in the registry before an API is
 * constructed.
 */
import { AppConfig } from '../app_config';
import { BadRequestException$, DefaultException$ } from '../models/src/exceptions_model';
import { operatingSystem } from '../platform/device';
import { registry } from '../registry';
import { devLog } from '../utils/dev_log';
import { HttpClient, type RequestInit } from './http_client';
import { HttpLog, keepOutOfLog, type LogSecrets } from './http_log';
import { MirvakInterceptor } from './mirvak_interceptor';
import {
  _$parseCategories,
  _$parseCategoryContents,
  _$parseCommentList,
  _$parseCoupon,
  _$parseCourseDetails,
  _$parseEventDetail,
  _$parseFaqs,
  _$parseHome,
  _$parseHomeLearn,
  _$parseHomeLive,
  _$parseLibraryDetails,
  _$parseLibraryMedia,
  _$parseMedia,
  _$parseMyOrders,
  _$parseNotification,
  _$parseSub,
  _$parseToken,
  _$parseUser,
} from './parsers';
import type { ProfilePhoto } from './photo_part';
import { RequestError, type CancelToken, type HttpResponse } from './request_error';
import {
  accountForm,
  pagingHeaders,
  path,
  unsafeSegment,
  type FormValue,
  type PathArg,
} from './requests';

export type { ProfilePhoto } from './photo_part';
export type { FormValue, PathArg } from './requests';

/** The model a parser makes: the data of a reading method's response. */
type Parsed<P extends (body: unknown) => unknown> = HttpResponse<ReturnType<P>>;

/** A sign-in service whose token the server exchanges for its own. */
export type SocialType = 'google' | 'apple' | 'facebook';

/** What updateNotifications sends of each notification. */
export interface NotiRef {
  /**
   * Both fields may be null, and a null is sent as JSON null rather than left out.
   */
  readonly type: string | null;
  readonly id: string | null;
}

/**
 * Milliseconds: 120000 is two minutes and 360000 below is six. The axios transport has one
 * time-out for a whole request and fills it with the receive value, so six minutes is the limit
 * unless a request sets its own.
 */
const connectTimeout = 120000;
const receiveTimeout = 360000;

/** The app's REST client: one method per server operation. */
export class API {
  static readonly serviceName = 'API';

  /**
   * Holds the mutable default headers, including Authorization. Replacing values there changes
   * later requests, while options already built keep their own merged copy.
   */
  readonly client: HttpClient;

  /**
   * Reads the base URL once, so a later change of AppConfig does not reach this instance.
   * Interceptor order matters: HttpClient runs requests, responses and errors in list order, so
   * the log handles each of them before MirvakInterceptor does.
   */
  constructor() {
    this.client = new HttpClient(
      {
        baseUrl: registry.get(AppConfig).baseUrl,
        headers: { 'Content-Type': 'application/json', product: operatingSystem() },
        connectTimeout,
        receiveTimeout,
      },
      [new HttpLog(), new MirvakInterceptor()],
    );
  }

  /** Installs the token, unprefixed, for every later request; none leaves the header without a value. */
  setToken(token: string | null | undefined): void {
    // Undefined becomes null, the value the transport skips when it copies headers. Requests whose
    // options were built earlier still carry the previous token.
    this.client.headers.Authorization = token ?? null;
  }

  /**
   * Before the first setToken the header has no entry at all; that case also reads as null.
   */
  get token(): string | null {
    return this.client.headers.Authorization ?? null;
  }

  /**
   * An arrow function keeps its `this` when it is handed over in a request's extras and called
   * from there. A plain method passed the same way would lose the instance.
   */
  private readonly installToken = (token: string | null): void => this.setToken(token);

  /**
   * The common exit for requests. T is only the caller's claim about the data: the client casts
   * the final response to it without checking.
   */
  private send<T = unknown>(init: RequestInit, secrets?: LogSecrets): Promise<HttpResponse<T>> {
    const options = this.client.options(init);
    // An empty or dot argument would make the request reach another path: it is not sent.
    if (unsafeSegment(options.path) !== null) {
      // The refusal is a rejected promise holding a RequestError, so callers handle it like a
      // failed request. It returns before client.send, so no interceptor sees it, neither the log
      // nor the error stage.
      const refused = new BadRequestException$('Invalid request', 'ERR_INVALID_QUERY_PARAMETER');
      return Promise.reject(new RequestError('other', options, null, refused));
    }
    // Has to come before client.send, because HttpLog is the first interceptor and receives these
    // same options at once.
    if (secrets) keepOutOfLog(options, secrets);
    return this.client.send<T>(options);
  }

  /**
   * Ties the parser passed at run time to the type the caller gets, so the two cannot be chosen
   * apart. For example, passing _$parseHome makes the result an HttpResponse of whatever
   * _$parseHome returns.
   */
  private read<P extends (body: unknown) => unknown>(
    parser: P,
    init: RequestInit,
    secrets?: LogSecrets,
  ): Promise<Parsed<P>> {
    // The spread comes first, so an extra already present in init is replaced, not merged.
    return this.send<ReturnType<P>>({ ...init, extra: { parser } }, secrets);
  }

  /**
   * Keeps both bodies out of the log: the request carries a password or a social token, and the
   * answer carries the new token. The parser and the token callback travel together in the extras
   * for the interceptors to use.
   */
  private signIn(init: RequestInit): Promise<HttpResponse> {
    return this.send(
      { ...init, extra: { parser: _$parseToken, setToken: this.installToken } },
      { requestBody: true, responseBody: true },
    );
  }

  /**
   * The cursor travels in headers, not in the path, as in the other paged lists. The default
   * argument lets a first load call this with nothing.
   */
  getHome({
    cursorId,
    cancelToken,
  }: { cursorId?: string | null; cancelToken?: CancelToken | null } = {}): Promise<
    Parsed<typeof _$parseHome>
  > {
    return this.read(_$parseHome, {
      method: 'GET',
      path: '/home',
      headers: pagingHeaders(cursorId),
      cancelToken,
    });
  }

  getHomeLearn({
    cursorId,
    cancelToken,
  }: { cursorId?: string | null; cancelToken?: CancelToken | null } = {}): Promise<
    Parsed<typeof _$parseHomeLearn>
  > {
    return this.read(_$parseHomeLearn, {
      method: 'GET',
      path: '/learn/home',
      headers: pagingHeaders(cursorId),
      cancelToken,
    });
  }

  getHomeLive({
    cursorId,
    cancelToken,
  }: { cursorId?: string | null; cancelToken?: CancelToken | null } = {}): Promise<
    Parsed<typeof _$parseHomeLive>
  > {
    return this.read(_$parseHomeLive, {
      method: 'GET',
      path: '/live/home',
      headers: pagingHeaders(cursorId),
      cancelToken,
    });
  }

  getCategories(): Promise<Parsed<typeof _$parseCategories>> {
    return this.read(_$parseCategories, { method: 'GET', path: '/category' });
  }

  getCategoryContents({
    categoryId,
  }: {
    categoryId: PathArg;
  }): Promise<Parsed<typeof _$parseCategoryContents>> {
    // A POST without a body. The transport sends null rather than undefined, so the default
    // Content-Type header stays on the request.
    return this.read(_$parseCategoryContents, {
      method: 'POST',
      path: path`/category/detail/${categoryId}`,
    });
  }

  getCourseDetails({
    id,
    mediaId,
  }: {
    id: PathArg;
    mediaId?: PathArg | null;
  }): Promise<Parsed<typeof _$parseCourseDetails>> {
    // Tests for null rather than truthiness. With id "c1" and mediaId "m2" the path is
    // /learn/item/c1/child/m2; without mediaId it is /learn/item/c1. An empty mediaId picks the
    // longer path, which send refuses, instead of quietly loading the whole course.
    return this.read(_$parseCourseDetails, {
      method: 'GET',
      path: mediaId != null ? path`/learn/item/${id}/child/${mediaId}` : path`/learn/item/${id}`,
    });
  }

  getCourseMedia({
    courseId,
    mediaId,
    cancelToken,
  }: {
    courseId: PathArg;
    mediaId: PathArg;
    cancelToken?: CancelToken | null;
  }): Promise<Parsed<typeof _$parseMedia>> {
    return this.read(_$parseMedia, {
      method: 'GET',
      path: path`/learn/item/${courseId}/media/${mediaId}`,
      cancelToken,
    });
  }

  postCoursePurchase({
    courseId,
    orderId,
  }: {
    courseId: PathArg;
    orderId: string;
  }): Promise<HttpResponse> {
    return this.send({
      method: 'POST',
      path: path`/learn/item/${courseId}/purchase`,
      data: { orderId },
    });
  }

  getEventDetails({
    eventId,
    sessionId,
    cancelToken,
  }: {
    eventId: PathArg;
    sessionId?: PathArg | null;
    cancelToken?: CancelToken | null;
  }): Promise<Parsed<typeof _$parseEventDetail>> {
    // With eventId "e1" and sessionId "s2" the path ends in e1/video/s2; a null or missing session
    // asks for the event alone. Both answers go through the same parser.
    return this.read(_$parseEventDetail, {
      method: 'GET',
      path:
        sessionId != null
          ? path`/live/events/by-id/${eventId}/video/${sessionId}`
          : path`/live/events/by-id/${eventId}`,
      cancelToken,
    });
  }

  getVod({
    id,
    cancelToken,
  }: {
    id: PathArg;
    cancelToken?: CancelToken | null;
  }): Promise<Parsed<typeof _$parseMedia>> {
    // Needs no event id: the video id alone forms the last segment. The result has the same model
    // as course media.
    return this.read(_$parseMedia, {
      method: 'GET',
      path: path`/live/events/by-id/video/${id}`,
      cancelToken,
    });
  }

  postEventPurchase({
    eventId,
    orderId,
    couponCode,
  }: {
    eventId: PathArg;
    orderId: string;
    couponCode?: string | null;
  }): Promise<HttpResponse> {
    // A missing coupon is sent as an explicit null, since JSON.stringify would drop an undefined
    // key. The receive time-out is three minutes here, half the client's default.
    return this.send({
      method: 'POST',
      path: path`/live/events/by-id/${eventId}/purchase`,
      data: { orderId, couponCode: couponCode ?? null },
      receiveTimeout: 180000,
      sendTimeout: 60000,
    });
  }

  getCoupon({
    eventId,
    coupon,
  }: {
    eventId: PathArg;
    coupon: string;
  }): Promise<Parsed<typeof _$parseCoupon>> {
    // The coupon is free text, so it must go through the path tag, which encodes it as one
    // segment; a slash in it would otherwise split the path.
    return this.read(_$parseCoupon, {
      method: 'GET',
      path: path`/live/events/by-id/${eventId}/coupons/${coupon}`,
    });
  }

  getComments({
    eventId,
    sessionId,
    cursorId,
    getLatest = false,
    cancelToken,
  }: {
    eventId: PathArg;
    sessionId: PathArg;
    cursorId?: string | null;
    getLatest?: boolean;
    cancelToken?: CancelToken | null;
  }): Promise<Parsed<typeof _$parseCommentList>> {
    // The cursor and getLatest are combined by pagingHeaders; the path stays the same for either
    // direction.
    return this.read(_$parseCommentList, {
      method: 'GET',
      path: path`/live/events/by-id/${eventId}/comments/${sessionId}`,
      headers: pagingHeaders(cursorId, getLatest),
      cancelToken,
    });
  }

  postComment({
    eventId,
    sessionId,
    comment,
    cancelToken,
  }: {
    eventId: PathArg;
    sessionId: PathArg;
    comment: string;
    cancelToken?: CancelToken | null;
  }): Promise<HttpResponse> {
    // Shares its path with getComments; only the HTTP method tells posting from reading.
    return this.send({
      method: 'POST',
      path: path`/live/events/by-id/${eventId}/comments/${sessionId}`,
      data: { comment },
      cancelToken,
    });
  }

  getLibraryDetails({
    id,
    cancelToken,
  }: {
    id: PathArg;
    cancelToken?: CancelToken | null;
  }): Promise<Parsed<typeof _$parseLibraryDetails>> {
    return this.read(_$parseLibraryDetails, {
      method: 'GET',
      path: path`/library/item/${id}`,
      cancelToken,
    });
  }

  getLibraryMedia({
    libraryId,
    mediaId,
  }: {
    libraryId: PathArg;
    mediaId: PathArg;
  }): Promise<Parsed<typeof _$parseMedia>> {
    return this.read(_$parseMedia, {
      method: 'GET',
      path: path`/library/item/${libraryId}/child/${mediaId}`,
    });
  }

  getLibraryMediaWithPlaylist({
    libraryId,
    playListId,
    mediaId,
  }: {
    libraryId: PathArg;
    playListId: PathArg;
    mediaId: PathArg;
  }): Promise<Parsed<typeof _$parseLibraryMedia>> {
    // Uses _$parseLibraryMedia, unlike getLibraryMedia, so the two results are different models
    // and not interchangeable.
    return this.read(_$parseLibraryMedia, {
      method: 'GET',
      path: path`/library/item/${libraryId}/list/${playListId}/child/${mediaId}`,
    });
  }

  getLibrarySubPlans({ id }: { id: PathArg }): Promise<Parsed<typeof _$parseSub>> {
    return this.read(_$parseSub, { method: 'GET', path: path`/library/item/${id}/subscription` });
  }

  /** Resolves to the raw response; its data is the new subscription's id as text. */
  postSubPlan({
    productName,
    planId,
  }: {
    productName: PathArg;
    planId: string;
  }): Promise<HttpResponse> {
    // No parser is attached, and the transport decodes by content type only, so an id sent as
    // plain text is not turned into a number.
    return this.send({
      method: 'POST',
      path: path`/subscription/${productName}`,
      data: { planId },
    });
  }

  deleteSubscription({
    subId,
    cancelToken,
  }: {
    subId: PathArg;
    cancelToken?: CancelToken | null;
  }): Promise<HttpResponse> {
    return this.send({ method: 'DELETE', path: path`/subscription/cancel/${subId}`, cancelToken });
  }

  getFaqs({ cancelToken }: { cancelToken?: CancelToken | null } = {}): Promise<
    Parsed<typeof _$parseFaqs>
  > {
    return this.read(_$parseFaqs, { method: 'GET', path: '/landing/admin/faq', cancelToken });
  }

  getNotifications({
    cursorId,
    getLatest = false,
    cancelToken,
  }: {
    cursorId?: string | null;
    getLatest?: boolean;
    cancelToken?: CancelToken | null;
  } = {}): Promise<Parsed<typeof _$parseNotification>> {
    return this.read(_$parseNotification, {
      method: 'GET',
      path: '/notifications',
      headers: pagingHeaders(cursorId, getLatest),
      cancelToken,
    });
  }

  updateNotifications(notifications: readonly NotiRef[]): Promise<HttpResponse> {
    // Copies just type and id, because a caller may pass fuller objects that satisfy NotiRef;
    // their other fields stay out of the request.
    return this.send({
      method: 'POST',
      path: '/notifications/update',
      data: { notifications: notifications.map(({ type, id }) => ({ type, id })) },
    });
  }

  getCurrentUser({ cancelToken }: { cancelToken?: CancelToken | null } = {}): Promise<
    Parsed<typeof _$parseUser>
  > {
    // The answer is the user's own record, so its body is kept out of the log.
    return this.read(
      _$parseUser,
      { method: 'GET', path: '/auth/me', cancelToken },
      { responseBody: true },
    );
  }

  /** Sends only what is given. */
  updateUser({
    phone,
    fcmToken,
    cancelToken,
  }: {
    phone?: string | null;
    fcmToken?: string | null;
    cancelToken?: CancelToken | null;
  } = {}): Promise<HttpResponse> {
    const data: Record<string, string> = {};
    // Null and undefined both mean "leave unchanged", so this method cannot clear a field. With
    // neither value given, the body is an empty object.
    if (phone != null) data.phone = phone;
    if (fcmToken != null) data.fcmToken = fcmToken;
    return this.send(
      { method: 'POST', path: '/auth/me', data, cancelToken },
      { requestBody: ['fcmToken', 'phone'], responseBody: true },
    );
  }

  postUser({
    data,
    photo,
    cancelToken,
  }: {
    data: { readonly [key: string]: FormValue };
    photo?: ProfilePhoto | null;
    cancelToken?: CancelToken | null;
  }): Promise<HttpResponse> {
    // Built without the form so the failure branch below can reuse it. Its Content-Type overrides
    // the JSON default, because request headers are merged last.
    const init: RequestInit = {
      method: 'POST',
      path: '/auth/me',
      headers: { 'Content-Type': 'multipart/form-data' },
      cancelToken,
    };
    // The failure handler is the second argument of then, not a later catch, so it handles only a
    // rejected accountForm. A catch would also take failures of send and report a network error as
    // an unreadable picture.
    return accountForm(data, photo).then(
      (form) => this.send({ ...init, data: form }, { requestBody: true, responseBody: true }),
      // A photo that cannot be read fails like a request, as the client's error.
      () => {
        const unreadable = new DefaultException$('The picture could not be read', 'DEFAULT');
        return Promise.reject(
          new RequestError('other', this.client.options(init), null, unreadable),
        );
      },
    );
  }

  getMyOrders(): Promise<Parsed<typeof _$parseMyOrders>> {
    return this.read(_$parseMyOrders, { method: 'GET', path: '/auth/me/myorders' });
  }

  /**
   * Goes out with the token installed at the time of the call, so call it before setToken(null).
   * It does not remove the token itself.
   */
  logout({ cancelToken }: { cancelToken?: CancelToken | null } = {}): Promise<HttpResponse> {
    return this.send({ method: 'GET', path: '/auth/me/logout', cancelToken });
  }

  getPasswordResetLink({ email }: { email: string }): Promise<HttpResponse> {
    return this.send({ method: 'GET', path: path`/auth/me/forgot-password/${email}` });
  }

  /** Resolves to the raw response; the token is installed before it resolves. */
  loginWithEmail({
    emailOrPhone,
    password,
    cancelToken,
  }: {
    emailOrPhone: string;
    password: string;
    cancelToken?: CancelToken | null;
  }): Promise<HttpResponse> {
    // A phone number is also sent under the key `email`; the body has no separate field for it.
    return this.signIn({
      method: 'POST',
      path: '/auth/login/email',
      data: { email: emailOrPhone, password },
      cancelToken,
    });
  }

  signUp({
    name,
    email,
    phone,
    password,
    cancelToken,
  }: {
    name: string | null;
    email: string | null;
    phone: string | null;
    password: string | null;
    cancelToken?: CancelToken | null;
  }): Promise<HttpResponse> {
    // Null fields are kept in the JSON as null, not dropped. Like the logins, success installs the
    // token.
    return this.signIn({
      method: 'POST',
      path: '/auth/signup/email',
      data: { name, email, phone, password },
      cancelToken,
    });
  }

  loginWithSocial({
    socialType,
    token,
    cancelToken,
  }: {
    socialType: SocialType;
    token: string;
    cancelToken?: CancelToken | null;
  }): Promise<HttpResponse> {
    // Logs the service's name only; the token must stay out of this line, which keepOutOfLog does
    // not cover.
    devLog(`Login with ${socialType}`, 'API');
    return this.signIn({
      method: 'POST',
      path: path`/auth/login/social/${socialType}`,
      data: { token },
      cancelToken,
    });
  }

  sendPhoneOtp({ cancelToken }: { cancelToken?: CancelToken | null } = {}): Promise<HttpResponse> {
    return this.send({ method: 'POST', path: '/auth/verify/phone/send', cancelToken });
  }

  verifyPhoneOtp({
    otp,
    cancelToken,
  }: {
    otp: string;
    cancelToken?: CancelToken | null;
  }): Promise<HttpResponse> {
    // The log is told the key as it appears in the body, `code`, not the parameter's name `otp`.
    // Renaming the key in data means renaming it here too.
    return this.send(
      { method: 'POST', path: '/auth/verify/phone', data: { code: otp }, cancelToken },
      { requestBody: ['code'] },
    );
  }
}
