/** A cached copy of a read: the body exactly as received and when it was read. */
export interface LectureGardee {
  readonly corps: string;
  readonly lueLe: Date;
}

/** The read cache: the last good answer per key. No operation ever raises. */
export interface MemoireDesLectures {
  lire(cle: string): Promise<LectureGardee | null>;
  retenir(cle: string, corps: string, lueLe: Date): Promise<void>;
  oublierTout(): Promise<void>;
}
