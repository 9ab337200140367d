import fc from 'fast-check';
import { Logger } from '@/framework';
import { propertyParameters } from '@/robustness/property_seed.test_support';

// Unit tests are silent unless a test adds a sink.
Logger.setSinks([]);
fc.configureGlobal(propertyParameters());
