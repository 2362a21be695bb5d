export { DocumentValidatorExtension, documentValidatorKey, documentValidatorPlugin } from "./documentValidatorExtension";
export { deleteBlockNode } from "./deleteBlockNode";
export { findNestedContainerBlocks } from "./findNestedContainerBlocks";
export type { NestedContainerBlock } from "./findNestedContainerBlocks";
export { CONTAINER_BLOCK_TYPES, PROTECTED_BLOCK_TYPES, collectProtectedBlockIds } from "./protectedBlocks";
export { PROTECTION_TEXTS } from "./protectionTexts";
