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
