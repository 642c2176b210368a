// `node --import` runs this before the host's own modules load, so their compiled code is kept.
import { enablePrivateCompileCache } from './compile_cache.ts';

enablePrivateCompileCache();
