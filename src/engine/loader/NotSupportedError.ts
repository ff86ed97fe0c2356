/** An operation this build cannot do for this input (decoding SVG pixels, an exotic PNG ...). */
export class NotSupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NotSupported";
  }
}
