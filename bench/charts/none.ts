// The harness alone: the size every library's figure is measured against.
import { expose } from './harness';

expose(null);
