// The sets' screens in Indonesian, Japanese, Korean and Chinese (see sizes_sets_check.mjs).
import { testSetSizes } from './sizes_sets_check.mjs';

testSetSizes(['id', 'ja', 'ko', 'zh-CN']);
