export interface RandomApi {
  /** A version 4 UUID from the platform's secure random generator. */
  uuidV4(): string;
  /** `count` bytes from the platform's secure random generator. */
  bytes(count: number): Uint8Array;
}
