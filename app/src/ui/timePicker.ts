/** How the time picker opens: computed once at launch, so it starts at the launch hour. */
export interface TimePickerDefaults {
  /** Seconds since midnight of the start of the launch hour, in local time. */
  inputTime: number;
  format12: boolean;
  step: number;
  setLabel: string;
  closeLabel: string;
}

export function timePickerDefaults(launchedAt: Date): TimePickerDefaults {
  return {
    inputTime: launchedAt.getHours() * 3600,
    format12: true,
    step: 15,
    setLabel: 'Aceptar',
    closeLabel: 'Cerrar',
  };
}

/** A time of day as the date-time control takes it: a local date-time on a fixed day. */
export function pickerValue(seconds: number): string {
  const h = String(Math.floor(seconds / 3600) % 24).padStart(2, '0');
  const m = String(Math.floor((seconds % 3600) / 60)).padStart(2, '0');
  return `2000-01-01T${h}:${m}:00`;
}

const TIME_OF = /(?:^|T)(\d{2}):(\d{2})/;

/** Seconds since midnight of the time the date-time control gives; null when it gives none. */
export function pickedSeconds(value: unknown): number | null {
  const match = typeof value === 'string' ? TIME_OF.exec(value) : null;
  if (!match) return null;
  const [h, m] = [Number(match[1]), Number(match[2])];
  return h < 24 && m < 60 ? h * 3600 + m * 60 : null;
}
