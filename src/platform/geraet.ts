import * as Device from 'expo-device';

function text(wert: string | null | undefined): string | null {
  return typeof wert === 'string' && wert.trim() !== '' ? wert : null;
}

/** False on an emulator. */
export function istEchtesGeraet(): boolean {
  return Device.isDevice;
}

/** The name the user gave the device, if the platform tells it. */
export function geraeteName(): string | null {
  return text(Device.deviceName);
}

export function modellName(): string | null {
  return text(Device.modelName);
}
