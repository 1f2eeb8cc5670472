import { readablePassword } from '../auth/tokens.ts';
import * as cmd from './commands.ts';

/** The demo accounts, as printed at start. */
export const DEMO_ACCOUNTS = [
  { email: 'admin@quintara.test', who: 'administrator, both buildings' },
  { email: 'ana@quintara.test', who: 'resident, Torre Alameda apto 101' },
  { email: 'bruno@quintara.test', who: 'resident, Torre Alameda apto 202' },
  { email: 'carla@quintara.test', who: 'resident, Torre Alameda apto 303, private details' },
  { email: 'porteria@quintara.test', who: 'doorman desk, Torre Alameda' },
  { email: 'nuevo@quintara.test', who: 'resident on a first password, apto 404' },
  { email: 'inactivo@quintara.test', who: 'inactive account (refused by the app)' },
  { email: 'sistema@quintara.test', who: 'role without app use (refused by the app)' },
] as const;

/**
 * Fills an empty database with two buildings and one account of every kind, all sharing one
 * password: the one given, or a generated one that is answered to be printed once.
 */
export async function seedDemo(ctx: cmd.AdminContext, password?: string | null) {
  const shared = password ?? readablePassword();
  const alameda = await cmd.createBuilding(ctx, { nombre: 'Torre Alameda', direccion: 'Av. Alameda 120' });
  const parque = await cmd.createBuilding(ctx, { nombre: 'Residencias El Parque', direccion: 'Calle del Parque 8' });

  const user = (email: string, name: string, role: cmd.CreateUserInput['role'], extra: Partial<cmd.CreateUserInput> = {}) =>
    cmd.createUser(ctx, { email, name, role, password: shared, ...extra });

  await user('admin@quintara.test', 'Administracion Quintara', 'admin', { buildings: [alameda.id, parque.id] });

  const residents = [
    { email: 'ana@quintara.test', name: 'Ana Torres', apartamento: '101', cedula: '12345678', telefono: '4125550101', profesion: 'Arquitecta', miembro: true },
    { email: 'bruno@quintara.test', name: 'Bruno Díaz', apartamento: '202', cedula: '23456789', telefono: '4125550202', profesion: 'Contador' },
    { email: 'carla@quintara.test', name: 'Carla Méndez', apartamento: '303', cedula: '34567890', telefono: '4125550303', profesion: 'Medica', mostrarInfo: '0' as const },
    { email: 'nuevo@quintara.test', name: 'Nuevo Vecino', apartamento: '404', cedula: '45678901', telefono: '4125550404', profesion: 'Estudiante', firstPassword: true },
    { email: 'inactivo@quintara.test', name: 'Vecino Inactivo', apartamento: '505', cedula: '56789012', telefono: '4125550505', profesion: 'Ingeniero', inactive: true },
  ];
  for (const r of residents) {
    await user(r.email, r.name, 'resident', { firstPassword: r.firstPassword, inactive: r.inactive });
    await cmd.createResident(ctx, {
      email: r.email,
      building: alameda.id,
      apartamento: r.apartamento,
      cedula: r.cedula,
      telefono: r.telefono,
      profesion: r.profesion,
      mostrarInfo: r.mostrarInfo,
      miembro: r.miembro,
    });
  }

  await user('porteria@quintara.test', 'Porteria Torre Alameda', 'doorman');
  await cmd.createDoormanDesk(ctx, { email: 'porteria@quintara.test', building: alameda.id, nombre: 'Porteria principal' });
  await user('sistema@quintara.test', 'Sistema', 'none');

  return { password: shared, generated: password == null, buildings: [alameda, parque] };
}
