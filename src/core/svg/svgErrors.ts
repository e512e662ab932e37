/** A picture that failed a moment ago: it is not asked for again yet. */
export class SvgUnavailableError extends Error {
  constructor(readonly url: string) {
    super(`SVG indisponible : ${url}`);
    this.name = 'StateError';
  }
}

/** A downloaded text that is not an SVG picture (an error page, or far too long). */
export class SvgFormatError extends Error {
  constructor() {
    super('Ce fichier n’est pas un SVG.');
    this.name = 'FormatException';
  }
}
