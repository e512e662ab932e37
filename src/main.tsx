import { registerRootComponent } from 'expo';
import { BrivaneApp } from './app';

export async function main(): Promise<void> {
  registerRootComponent(BrivaneApp);
}
