import Type from 'typebox';
import { TEXT_MAX } from './limits.ts';
import { BodyId, Id, ImageName, RequiredText } from './schemas.ts';

/** News that administrators publish for a building's residents, with the residents' read receipts. */

export const NoticiaRecord = Type.Object({
  id: Type.Integer(),
  titulo: Type.String(),
  /** HTML text. */
  descripcion: Type.String(),
  imagen: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

/** A read receipt: the signed-in resident has read the news item `noticias_id`. */
export const NoticiaVecinoRecord = Type.Object({ noticias_id: Type.Integer() });

/** A page of news with the reader's receipts of the news on it. */
export const NoticiasList = Type.Object({ noticias: Type.Array(NoticiaRecord), noticiasvecinos: Type.Array(NoticiaVecinoRecord) });

/** Path parameters {userId}/{id}: the reader and the news item. */
export const NoticiaParams = Type.Object({ userId: Id, id: Id });

export const NoticiaShown = Type.Object({ noticias: NoticiaRecord });

export const NewNoticia = Type.Object({
  inmuebles_id: BodyId,
  titulo: RequiredText(TEXT_MAX.title),
  descripcion: RequiredText(TEXT_MAX.richText),
  imagen: Type.Optional(ImageName),
});

export const NoticiaCreated = Type.Object({ noticias: Type.Object({ id: Type.Integer() }) });
