import Type from 'typebox';
import { TEXT_MAX } from './limits.ts';
import { BodyId, PageQuery, RequiredText } from './schemas.ts';

/** The building's charges to its residents, and the administrator's confirmation that one was paid. */

export const PagoRecord = Type.Object({
  id: Type.Integer(),
  titulo: Type.String(),
  vencimiento: Type.String(),
  monto: Type.Number(),
  /** '1' confirmed as paid, '0' awaiting confirmation. */
  status: Type.String(),
});

/** A resident a payment concerns; the optional fields are left out of a private neighbour's. */
export const PagoVecinoRecord = Type.Object({
  id: Type.Integer(),
  vecinos: Type.Object({
    id: Type.Integer(),
    imagen: Type.String(),
    /** '1' the resident lets neighbours see the contact details, '0' private. */
    mostrar_info: Type.String(),
    apartamento: Type.Optional(Type.String()),
    telefono: Type.Optional(Type.String()),
    profesion: Type.Optional(Type.String()),
    usuarios: Type.Object({ name: Type.String(), email: Type.Optional(Type.String()) }),
  }),
});

export const PagosList = Type.Object({ pagos: Type.Array(PagoRecord) });

export const PagoShown = Type.Object({ pagos: PagoRecord, pagosvecinos: Type.Array(PagoVecinoRecord) });

export const PagoConfirmation = Type.Object({
  id: BodyId,
  // Confirming is the one change: '0' → '1'.
  status: Type.Union([Type.Literal('1'), Type.Literal(1)]),
});

export const NewPago = Type.Object({
  inmuebles_id: BodyId,
  titulo: RequiredText(TEXT_MAX.title),
  vencimiento: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
  monto: Type.Number({ minimum: 0, maximum: 1e12 }),
  vecinos: Type.Array(BodyId, { minItems: 1, maxItems: 1000 }),
});

export const PagoCreated = Type.Object({ pagos: Type.Object({ id: Type.Integer() }) });

/** The console's filters of a building's payments: by status and by apartment, a page at a time. */
export const PagosFilter = Type.Object({
  /** '0' awaiting confirmation, '1' confirmed. */
  estado: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
  apartamento: Type.Optional(Type.String({ minLength: 1, maxLength: TEXT_MAX.apartment })),
});
export const PagosFilterPage = Type.Object({ ...PageQuery.properties, ...PagosFilter.properties });

/** A payment as the console's table shows it: the apartments and residents it concerns. */
export const ConsolePagoRecord = Type.Object({
  ...PagoRecord.properties,
  apartamentos: Type.Array(Type.String()),
  vecinos: Type.Array(Type.String()),
});
export const ConsolePagosList = Type.Object({ pagos: Type.Array(ConsolePagoRecord) });

/** A charge to the whole building: one payment per apartment, concerning that apartment's residents. */
export const BuildingCharge = Type.Object({
  inmuebles_id: NewPago.properties.inmuebles_id,
  titulo: NewPago.properties.titulo,
  vencimiento: NewPago.properties.vencimiento,
  monto: NewPago.properties.monto,
});

/** How many apartments were charged, and how many residents were left out for having no apartment. */
export const BuildingCharged = Type.Object({ apartamentos: Type.Integer(), sin_apartamento: Type.Integer() });

export const ConsoleConfirmation = Type.Object({ id: BodyId });
