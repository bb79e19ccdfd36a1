// Every screen at every size in Hindi, Japanese, Korean and Chinese (see sizes_check.mjs).
import { testSizes } from './sizes_check.mjs';

testSizes(['hi', 'ja', 'ko', 'zh-CN']);
