export { SERVICE_REQUESTS_PAGE_ID, ServiceRequestsScreen } from './service_requests_screen';
export {
  ServiceRequestList,
  ServiceRequestsPanel,
  type ServiceRequestListProps,
  type ServiceRequestsPanelProps,
} from './service_requests_panel';
export { ServiceRequestCard, type ServiceRequestCardProps } from './service_request_card';
export { HandshakeStepper, type HandshakeStepperProps } from './handshake_stepper';
export {
  handshakeSteps,
  serviceStepText,
  serviceTurnCount,
  STEP_LABELS,
  stepperLabel,
} from './service_request_progress';
export { serviceRequestKeys, serviceRequestsProvider } from './service_request_queries';
