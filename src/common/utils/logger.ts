export { Logger } from '@/framework';
