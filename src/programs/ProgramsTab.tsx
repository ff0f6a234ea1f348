/** The Programs tab's page, as the main page lists it. */
export { ProgramsPage as ProgramsTab } from './ProgramsPage';
