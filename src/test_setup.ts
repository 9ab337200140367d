import { Logger } from '@/framework';

// Unit tests are silent unless a test adds a sink.
Logger.setSinks([]);
