import { J, defineRecord, type Infer } from '../json';

/** One entry of the audio player's play list; built in code, only ever written. */
export const MusicModel = defineRecord('MusicModel', {
  id: J.int(),
  name: J.text(),
  thumbnail: J.any(),
  url: J.text(),
  deviceSource: J.any(),
  author: J.any(),
  lyrics: J.any(),
});
export type MusicModel = Infer<typeof MusicModel>;
