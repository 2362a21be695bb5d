export { TranscriptionAutoReplayDisabledError } from "../../services/pipelines/transcriptionRecovery";
