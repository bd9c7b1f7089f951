/**
 * The app's error model: every failed request ends as one of these kinds.
 * Not an Error subclass: the message may be missing, which Error cannot express.
 */
export abstract class MirvakException$ {
  /** Explicit, since class names are minified in release bundles. */
  abstract readonly kind: MirvakExceptionKind;

  constructor(
    readonly message: string | null,
    readonly code: string | null = null,
  ) {}

  toString(): string {
    return this.message ?? 'null';
  }
}

export type MirvakExceptionKind =
  | 'UnauthorisedException$'
  | 'RequestCancelledException$'
  | 'TimeoutException$'
  | 'DefaultException$'
  | 'InternalServerException$'
  | 'BadRequestException$'
  | 'NoInternetException$'
  | 'IgnoreException$';

export class UnauthorisedException$ extends MirvakException$ {
  readonly kind = 'UnauthorisedException$';
}
export class RequestCancelledException$ extends MirvakException$ {
  readonly kind = 'RequestCancelledException$';
}
export class TimeoutException$ extends MirvakException$ {
  readonly kind = 'TimeoutException$';
}
export class DefaultException$ extends MirvakException$ {
  readonly kind = 'DefaultException$';
}
export class InternalServerException$ extends MirvakException$ {
  readonly kind = 'InternalServerException$';
}
export class BadRequestException$ extends MirvakException$ {
  readonly kind = 'BadRequestException$';
}
export class NoInternetException$ extends MirvakException$ {
  readonly kind = 'NoInternetException$';
}
export class IgnoreException$ extends MirvakException$ {
  readonly kind = 'IgnoreException$';
}
