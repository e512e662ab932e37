// The store rules belong to the ground floor, where the installer port reads them too.
export * from '@/platform/build/StoreRules';
