export interface RandomApi {
  /** A version 4 UUID from the platform's secure random generator. */
  uuidV4(): string;
}
