import Type, { type Static } from 'typebox';
import { TEXT_MAX } from './limits.ts';

/** The upload endpoint and the image folder. */

/** The upload's answer: the stored name of the picture, as plain text. */
export const UploadAnswer = Type.String();
export type UploadAnswer = Static<typeof UploadAnswer>;

/** Path parameter {name} of a file asked of the image folder. */
export const ImageFileParams = Type.Object({ name: Type.String({ maxLength: TEXT_MAX.fileName }) });
