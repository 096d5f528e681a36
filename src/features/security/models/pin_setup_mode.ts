/**
 * Names the three PIN flows and picks the heading for each step, counted from zero: creating has
 * two steps, changing three and disabling one.
 */
export enum PinSetupMode {
  create = 'create',
  change = 'change',
  disable = 'disable',
}

export interface PinSetupHeading {
  readonly title: string;
  readonly subtitle: string;
}

/** The sheet's title and subtitle for a mode and its step. */
export function pinSetupHeading(mode: PinSetupMode, step: number): PinSetupHeading {
  // There is no default case: under strict checking, a new mode without a heading fails to
  // compile.
  switch (mode) {
    case PinSetupMode.create:
      return step === 0
        ? { title: 'Buat PIN 6-Digit', subtitle: 'Masukkan 6 digit angka untuk mengamankan data' }
        : { title: 'Konfirmasi PIN', subtitle: 'Ketik ulang 6 digit PIN yang baru kamu buat' };
    case PinSetupMode.change:
      // The old PIN comes first. Any step from 2 on gets the confirmation heading.
      if (step === 0) return { title: 'Masukkan PIN Lama', subtitle: 'Verifikasi PIN saat ini sebelum mengubah' };
      if (step === 1) return { title: 'Buat PIN Baru', subtitle: 'Masukkan 6 digit PIN baru' };
      return { title: 'Konfirmasi PIN Baru', subtitle: 'Ketik ulang 6 digit PIN baru untuk konfirmasi' };
    case PinSetupMode.disable:
      return { title: 'Nonaktifkan PIN', subtitle: 'Masukkan PIN saat ini untuk menonaktifkan kunci' };
  }
}
