import grpc from '@grpc/grpc-js';

// grpc-js is CommonJS; read through its default export, its values load in every module runner.
export const { Server, ServerCredentials, status: Status } = grpc;
