export {
  PairDomainModel,
  PairQrCheck,
  PairNonceRequest,
  PairInstruction,
  PairGuideModel,
  PairGuideWrapper,
  PairSolutionModel,
  GUIDE_TYPE_WEB,
  GUIDE_TYPE_ANIMATION,
  GUIDE_TYPE_IMAGE,
} from "./pair_models.ts";
