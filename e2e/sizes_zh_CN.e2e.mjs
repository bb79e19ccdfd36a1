// Every screen at every size in Chinese (see sizes_check.mjs).
import { testSizes } from './sizes_check.mjs';

testSizes('zh-CN');
