/** The error a request client raises: the HTTP status (500 when the request itself failed) and a message. */
export class HttpException extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    // `message` stays the bare text so that "Exception: " + e.message reads as the server said it.
    super(message);
    this.name = 'HttpException';
    this.statusCode = statusCode;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return 'HttpException: ' + this.statusCode + ' - ' + this.message;
  }
}
