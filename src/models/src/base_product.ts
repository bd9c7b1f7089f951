/** A catalogue item of the feeds and category contents: a `Course$` or an `Event$`. */
export abstract class BaseProduct {}
