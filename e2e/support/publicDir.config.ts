import { mergeConfig } from 'vite';
import project from '../../vite.config';

// The project's own build with the shipped files taken from another folder (PUBLIC_DIR): the end-to-end tests
// deploy a build whose atlas or sound map differ from the committed ones.
export default mergeConfig(project, { publicDir: process.env.PUBLIC_DIR });
