// The busy guard now serves every form of the app; the auth forms keep importing it from here.
export { useSubmission, type Submission } from '@/core/widgets/useSubmission';
