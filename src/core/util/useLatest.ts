// A hook of the ground floor (the QR scanner's port uses it); kept here for core's callers.
export { useLatest } from '@/platform/react/useLatest';
