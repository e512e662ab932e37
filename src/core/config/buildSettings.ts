// The build settings belong to the ground floor, where the ports read them too.
export * from '@/platform/build/buildSettings';
