// The outbox tests' name for the report repository that records every send.
export { Envio, FakeResiduoRepository as EnvioFalso } from './fake_residuo_repository';
